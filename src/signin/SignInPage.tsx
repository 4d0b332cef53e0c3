import { Text } from 'react-native-paper';

import type { PageProps } from '../navigation';

// Placeholder until the sign-in screen is built.
export function SignInPage(_props: PageProps<'SignInPage'>) {
  return <Text>Orvik Wristband App</Text>;
}
