import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PageProps } from '../navigation';
import { ScreenFrame } from '../ui/messageBar';
import { MainPageState } from './MainPageState';

/** The start-up gate: a spinner while the checks run, then the page that fits. */
export function MainPage({ navigation }: PageProps<'MainPage'>) {
  const [state] = useState(() => new MainPageState(navigation));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <ScreenFrame frameKey={state._scaffoldKey}>
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel="Checking NFC and location access" />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
