import { useState } from 'react';
import { Button, Text, TextInput } from 'react-native-paper';

import type { PushKind, SimulatorApi } from '../api';
import type { DeviceSimulator } from '../DeviceSimulator';
import { usePanelRedraw } from '../useSimulator';
import { panelStyles, Row, Section, useOutcome } from './Section';

const KINDS: readonly PushKind[] = ['foreground', 'background', 'launch', 'resume'];

const EXAMPLE = JSON.stringify(
  { notification: { title: 'Gate B opens', body: 'Doors open at 18:00' } },
  null,
  2,
);

export function PushSection({ sim, api }: { sim: DeviceSimulator; api: SimulatorApi }) {
  usePanelRedraw(sim, () => api.tray());
  const [outcome, act] = useOutcome();
  const [message, setMessage] = useState(EXAMPLE);
  const tray = api.tray();

  const send = (kind: PushKind) =>
    act(() => {
      const parsed: unknown = JSON.parse(message);
      return api.sendPush(kind, parsed as Record<string, unknown>);
    });

  return (
    <Section title="Push">
      <TextInput
        mode="outlined"
        multiline
        label="Message map (JSON)"
        accessibilityLabel="Message map (JSON)"
        value={message}
        onChangeText={setMessage}
        style={[panelStyles.mono, panelStyles.tall]}
      />
      <Row>
        {KINDS.map((kind) => (
          <Button key={kind} mode="contained" compact onPress={() => send(kind)}>
            {`Deliver: ${kind}`}
          </Button>
        ))}
      </Row>
      <Text variant="labelLarge">Notification tray</Text>
      {tray.length === 0 && <Text>Empty</Text>}
      {tray.map((notification) => (
        <Row key={notification.id}>
          <Text>
            #{notification.id} {notification.title ?? '(no title)'} —{' '}
            {notification.body ?? '(no body)'}
          </Text>
          <Button
            compact
            mode="outlined"
            accessibilityLabel={`Tap notification ${notification.id}`}
            onPress={() => act(() => api.tapNotification(notification.id))}
          >
            Tap
          </Button>
        </Row>
      ))}
      {outcome}
    </Section>
  );
}
