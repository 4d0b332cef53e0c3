import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PageProps } from '../navigation';
import { PageBoundary } from '../ui/PageBoundary';
import { useScreenSize } from '../ui/screenSize';
import type { BuildContext } from './buildContext';
import { createBuilder, type LoadState } from './createBuilder';
import { ProfileLoads } from './ProfileLoads';

/** The signed-in wearer's profile: no app bar, no controls, only the record as read. */
export function HomePage({ route }: PageProps<'HomePage'>) {
  const { user } = route.params;
  const screenSize = useScreenSize();
  const theme = useTheme();
  const [loads] = useState(() => new ProfileLoads());
  const load = useSyncExternalStore(loads.subscribe, loads.current);
  const sizeKey = `${screenSize.width}x${screenSize.height}`;

  // The body is built from the screen size, so every new size reads the record afresh.
  useEffect(() => loads.start(user, sizeKey), [loads, user, sizeKey]);

  const context: BuildContext = { screenSize, theme };
  const loadState: LoadState = load.startedFor === sizeKey ? load.state : { done: false };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageBoundary key={load.id}>
        <ProfileBody context={context} loadState={loadState} />
      </PageBoundary>
    </View>
  );
}

function ProfileBody({ context, loadState }: { context: BuildContext; loadState: LoadState }) {
  return createBuilder(context, loadState);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
