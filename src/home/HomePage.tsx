import { Text } from 'react-native-paper';

import type { PageProps } from '../navigation';

// Placeholder until the profile screen is built.
export function HomePage({ route }: PageProps<'HomePage'>) {
  return <Text>{route.params.user.uid}</Text>;
}
