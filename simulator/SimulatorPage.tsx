import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import type { SimulatorApi } from './api';
import type { DeviceSimulator } from './DeviceSimulator';
import { BackendSection } from './panel/BackendSection';
import { PhoneSection, SCREEN_SIZES } from './panel/PhoneSection';
import { PushSection } from './panel/PushSection';
import { ViewsSection } from './panel/ViewsSection';
import { WristbandsSection } from './panel/WristbandsSection';
import { PhoneFrame } from './PhoneFrame';

/** The device simulator: the phone on the left, the world's controls on the right. */
export function SimulatorPage({ sim, api }: { sim: DeviceSimulator; api: SimulatorApi }) {
  const [sizeLabel, setSizeLabel] = useState<string>(SCREEN_SIZES[0].label);
  const size = SCREEN_SIZES.find(({ label }) => label === sizeLabel) ?? SCREEN_SIZES[0];

  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.page}>
        <View style={styles.phone}>
          <PhoneFrame sim={sim} size={{ width: size.width, height: size.height }} />
        </View>
        <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
          <Text variant="headlineSmall" role="heading">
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
              <BackendSection sim={sim} api={api} />
            </View>
          </View>
        </ScrollView>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#ECEFF1' },
  phone: { padding: 16 },
  panel: { flex: 1 },
  panelContent: { padding: 16, gap: 12 },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  column: { flexGrow: 1, flexBasis: 420, gap: 12 },
});
