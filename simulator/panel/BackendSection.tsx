import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FaultMode, SimulatorApi } from '../api';
import type { DeviceSimulator } from '../DeviceSimulator';
import { usePanelRedraw } from '../useSimulator';
import { panelStyles, Row, Section, useOutcome } from './Section';

const MODES: readonly { mode: FaultMode; label: string; short: string }[] = [
  { mode: 'failOnce', label: 'Fail once', short: 'Once' },
  { mode: 'failAlways', label: 'Fail always', short: 'Always' },
  { mode: 'neverAnswer', label: 'Never answer', short: 'Hang' },
  { mode: 'clear', label: 'Clear', short: 'Clear' },
];

export function BackendSection({ sim, api }: { sim: DeviceSimulator; api: SimulatorApi }) {
  usePanelRedraw(sim);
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
      {api.operations().map((operation) => {
        const now = sim.peers.faults.modeOf(operation);
        return (
          <Row key={operation}>
            <Text style={[panelStyles.mono, styles.operation]}>
              {operation}
              {now === null ? '' : ` · ${now}`}
            </Text>
            <View style={styles.modes}>
              {MODES.map(({ mode, label, short }) => (
                <Button
                  key={mode}
                  compact
                  mode={now === mode ? 'contained' : 'text'}
                  disabled={mode === 'clear' && now === null}
                  accessibilityLabel={`${label}: ${operation}`}
                  onPress={() => act(() => api.fault(operation, mode))}
                >
                  {short}
                </Button>
              ))}
            </View>
          </Row>
        );
      })}
      {outcome}
    </Section>
  );
}

// The operation's name takes what the four mode buttons leave, so each row stays one line.
const styles = StyleSheet.create({
  operation: { flexGrow: 1, flexBasis: 150, fontSize: 12 },
  modes: { flexDirection: 'row' },
});
