import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { SimulatorApi } from '../api';
import type { DeviceSimulator } from '../DeviceSimulator';
import { useLiveViews } from '../useSimulator';
import { panelStyles, Section } from './Section';

function Box({ label, text }: { label: string; text: string }) {
  return (
    <>
      <Text variant="labelLarge">{label}</Text>
      {/* A region of its own that takes the focus, so the keys can scroll it. */}
      <ScrollView style={styles.box} role="region" aria-label={label} tabIndex={0}>
        <Text style={panelStyles.mono} selectable>
          {text}
        </Text>
      </ScrollView>
    </>
  );
}

/** What the world holds now, redrawn as the app changes it. */
export function ViewsSection({ sim, api }: { sim: DeviceSimulator; api: SimulatorApi }) {
  useLiveViews(sim);
  const session = api.nfcSession();
  const reports = api.crashReports();
  const state = sim.state;
  const status =
    state.kind === 'running'
      ? state.paused
        ? 'running, in the background'
        : 'running'
      : state.kind === 'ended'
        ? `ended itself (status ${state.status})`
        : 'not running';

  return (
    <Section title="Views">
      <Text>App: {status}</Text>
      <Text>
        NFC tag session: {session.open ? `open — "${session.alertMessage ?? ''}"` : 'closed'} ·
        starts {session.starts} · stops {session.stops}
      </Text>
      <Text>Exits: {JSON.stringify(api.exits())}</Text>
      <Text>Topic subscriptions: {JSON.stringify(api.subscriptions())}</Text>
      <Box label="Database" text={JSON.stringify(api.database(), null, 2)} />
      <Box label="App log" text={api.log().join('\n') || '(empty)'} />
      <Box
        label="Crash reports"
        text={
          [
            ...reports.errors.map(({ message, stack }) => `error: ${message}\n${stack ?? ''}`),
            ...reports.uiReports.map(({ message }) => `UI report: ${message}`),
          ].join('\n\n') || '(none)'
        }
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  box: {
    maxHeight: 220,
    backgroundColor: '#FAFAFA',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 6,
    padding: 6,
  },
});
