import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import type { SimulatorApi } from './api';
import type { DeviceSimulator } from './DeviceSimulator';
import { BackendSection } from './panel/BackendSection';
import { PhoneSection, SCREEN_SIZES } from './panel/PhoneSection';
import { PushSection } from './panel/PushSection';
import { ViewsSection } from './panel/ViewsSection';
import { WristbandsSection } from './panel/WristbandsSection';
import { PhoneFrame, phoneSize } from './PhoneFrame';

/** Below this window width the panel goes under the phone. */
export const SIDE_BY_SIDE_FROM = 900;
const MARGIN = 16;

/** How much the whole phone shrinks to fit the room it has; never more than its size. */
export function phoneScale(
  phone: { width: number; height: number },
  room: { width: number; height: number },
): number {
  return Math.min(1, room.width / phone.width, room.height / phone.height);
}

/**
 * The device simulator: the phone beside the world's controls, or above them in a narrow
 * window. The phone always fits the window's height.
 */
export function SimulatorPage({ sim, api }: { sim: DeviceSimulator; api: SimulatorApi }) {
  const [sizeLabel, setSizeLabel] = useState<string>(SCREEN_SIZES[0].label);
  const size = SCREEN_SIZES.find(({ label }) => label === sizeLabel) ?? SCREEN_SIZES[0];
  const windowSize = useWindowDimensions();
  const sideBySide = windowSize.width >= SIDE_BY_SIDE_FROM;
  const screen = { width: size.width, height: size.height };
  const scale = phoneScale(phoneSize(screen), {
    width: (sideBySide ? windowSize.width / 2 : windowSize.width) - 2 * MARGIN,
    height: windowSize.height - 2 * MARGIN,
  });

  const phone = (
    <View style={sideBySide ? styles.phoneBeside : styles.phoneAbove}>
      <PhoneFrame sim={sim} size={screen} scale={scale} />
    </View>
  );
  const panel = (
    <View style={styles.panelContent}>
      <Text variant="headlineSmall" role="heading" aria-level={1}>
        Device simulator
      </Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <WristbandsSection sim={sim} api={api} />
          <PhoneSection sim={sim} api={api} sizeLabel={sizeLabel} onSize={setSizeLabel} />
          <PushSection sim={sim} api={api} />
        </View>
        <View style={styles.column}>
          <ViewsSection sim={sim} api={api} />
        </View>
      </View>
      <BackendSection sim={sim} api={api} />
    </View>
  );

  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.page} role="main">
        {sideBySide ? (
          <View style={styles.row}>
            {phone}
            <ScrollView style={styles.panel}>{panel}</ScrollView>
          </View>
        ) : (
          <ScrollView style={styles.panel}>
            {phone}
            {panel}
          </ScrollView>
        )}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ECEFF1' },
  row: { flex: 1, flexDirection: 'row' },
  phoneBeside: { padding: MARGIN },
  phoneAbove: { padding: MARGIN, alignItems: 'center' },
  panel: { flex: 1 },
  panelContent: { padding: MARGIN, gap: 12 },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 420, minWidth: 0, gap: 12 },
});
