import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { SimOperation } from '../../src/platform/sim/faults';
import type { FaultMode, SimulatorApi } from '../api';
import type { DeviceSimulator } from '../DeviceSimulator';
import { usePanelRedraw } from '../useSimulator';
import { Choice, panelStyles, Row, Section, useOutcome, type ChoiceOption } from './Section';

const MODES: readonly ChoiceOption<FaultMode>[] = [
  { value: 'clear', label: 'Works' },
  { value: 'failOnce', label: 'Fails once' },
  { value: 'failAlways', label: 'Fails always' },
  { value: 'neverAnswer', label: 'Never answers' },
];

/** What each operation of the world does, in plain words. */
export const OPERATION_DESCRIPTIONS: Readonly<Record<SimOperation, string>> = {
  'crashReporter.recordError': 'records an error report',
  'crashReporter.recordUiError': "records a screen's error",
  'database.child': 'makes a child reference',
  'database.once': 'reads a node once',
  'database.ref': 'makes a database reference',
  'database.set': 'replaces a node',
  'database.update': 'writes children of a node',
  'functions.call': 'calls the sign-in function',
  'functions.httpsCallable': 'makes a function handle',
  'geolocation.permissionStatus': 'reads the location permission',
  'geolocation.requestPosition': 'asks for the position',
  'identity.currentUser': 'reads who is signed in',
  'identity.signInWithCustomToken': 'signs in with a token',
  'localNotifications.initialize': 'sets up notifications',
  'localNotifications.show': 'shows a notification',
  'messaging.configure': 'sets up the push handlers',
  'messaging.getToken': 'gets the device token',
  'messaging.requestPermission': 'asks to show notifications',
  'messaging.setBackgroundMessageHandler': 'sets the background handler',
  'messaging.subscribeToTopic': 'subscribes to a topic',
  'nfc.isAvailable': 'asks whether NFC is on',
  'nfc.startSession': 'opens a tag session',
  'nfc.stopSession': 'closes the tag session',
};

export function BackendSection({ sim, api }: { sim: DeviceSimulator; api: SimulatorApi }) {
  // The app signs in on its own, and a fault that fails once is used up by the app.
  usePanelRedraw(sim, () => [
    api.signedInUser(),
    api.operations().map((operation) => sim.peers.faults.modeOf(operation)),
  ]);
  const [outcome, act] = useOutcome();
  const user = api.signedInUser();

  return (
    <Section title="Backend">
      <Row>
        <Text>Signed in: {user === null ? 'nobody' : user.uid}</Text>
        <Button
          mode="outlined"
          compact
          disabled={user === null}
          onPress={() => act(() => api.signOut())}
        >
          Sign out
        </Button>
      </Row>
      <Text variant="labelLarge">Faults</Text>
      {api.operations().map((operation) => (
        <View key={operation} style={styles.fault} role="group" aria-label={operation}>
          <Text style={[panelStyles.mono, styles.operation]}>{operation}</Text>
          <Text style={styles.description}>
            {OPERATION_DESCRIPTIONS[operation as SimOperation] ?? ''}
          </Text>
          <Choice
            label={`Fault of ${operation}`}
            value={sim.peers.faults.modeOf(operation) ?? 'clear'}
            onChoose={(mode) => act(() => api.fault(operation, mode))}
            options={MODES}
          />
        </View>
      ))}
      {outcome}
    </Section>
  );
}

// Name, description and the four modes share one line where the panel is wide enough; the
// name's column holds the longest name (37 characters of 12 px monospace) on one line.
const styles = StyleSheet.create({
  fault: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 },
  operation: { width: 280 },
  description: { flexGrow: 1, flexBasis: 180, fontSize: 13, color: '#49454F' },
});
