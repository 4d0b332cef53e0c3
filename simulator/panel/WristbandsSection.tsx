import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import type { SimulatorApi } from '../api';
import type { DeviceSimulator } from '../DeviceSimulator';
import { usePanelRedraw } from '../useSimulator';
import { Choice, panelStyles, Row, Section, useOutcome, Field } from './Section';

// A tag identifier that no band of the backend carries.
const UNKNOWN_TAG = '04FFEEDDCCBBAA';

/** Hex digits in pairs, separated by spaces, colons or nothing, into bytes. */
export function bytesOfHex(hex: string): number[] {
  const digits = hex.replace(/[\s:]/g, '').replace(/^0x/i, '');
  if (!/^([0-9a-fA-F]{2})*$/.test(digits)) {
    throw new RangeError('Hex bytes are pairs of the digits 0-9 and A-F');
  }
  return (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
}

export function WristbandsSection({ sim, api }: { sim: DeviceSimulator; api: SimulatorApi }) {
  // A band held from the console or the app's own reads change what can be replayed.
  usePanelRedraw(sim, () =>
    sim.peers.backend.registeredTags().map((tag) => sim.bands.lastSignature(tag)),
  );
  const [outcome, act] = useOutcome();
  const [payload, setPayload] = useState('https://wristband.orvik.example/tap?signature=');
  const [payloadForm, setPayloadForm] = useState<'text' | 'hex'>('text');
  const holdOutcome = (held: boolean) => {
    if (held) return 'held to the phone: the app received it';
    return `not delivered: ${api.lastHold()?.reason ?? 'the app is not running'}`;
  };

  return (
    <Section title="Wristbands">
      {api.wristbands().map((band) => (
        <Row key={band.tagId}>
          <Text style={panelStyles.label}>
            {band.fullname ?? 'no wearer'} · {band.tagId}
            {band.photoURL === null ? ' · no photo' : ''}
          </Text>
          <Button
            mode="contained"
            compact
            accessibilityLabel={`Hold to phone: ${band.fullname ?? band.tagId}`}
            onPress={() => act(() => holdOutcome(api.holdWristband(band.tagId)))}
          >
            Hold to phone
          </Button>
          <Button
            mode="outlined"
            compact
            disabled={sim.bands.lastSignature(band.tagId) === null}
            accessibilityLabel={`Replay last: ${band.fullname ?? band.tagId}`}
            onPress={() =>
              act(() => holdOutcome(api.holdSignature(sim.bands.lastSignature(band.tagId) ?? '')))
            }
          >
            Replay last
          </Button>
        </Row>
      ))}
      <Row>
        <Button
          mode="outlined"
          compact
          onPress={() =>
            act(() => holdOutcome(api.holdSignature(`${UNKNOWN_TAG}0000000001DEADBEEF`)))
          }
        >
          Unknown band
        </Button>
        <Button
          mode="outlined"
          compact
          onPress={() => act(() => holdOutcome(api.holdTag({ kind: 'notNdef' })))}
        >
          Not NDEF
        </Button>
        <Button
          mode="outlined"
          compact
          onPress={() => act(() => holdOutcome(api.holdTag({ kind: 'noMessage' })))}
        >
          No message
        </Button>
        <Button
          mode="outlined"
          compact
          onPress={() => act(() => holdOutcome(api.holdTag({ kind: 'noRecords' })))}
        >
          No records
        </Button>
      </Row>
      <Row>
        <Choice
          label="Payload as"
          value={payloadForm}
          onChoose={setPayloadForm}
          options={[
            { value: 'text', label: 'Text' },
            { value: 'hex', label: 'Hex bytes' },
          ]}
        />
        <Field
          label="Custom payload"
          accessibilityLabel="Custom payload"
          value={payload}
          onChangeText={setPayload}
        />
        <Button
          mode="contained"
          compact
          onPress={() =>
            act(() => {
              const bytes =
                payloadForm === 'hex'
                  ? bytesOfHex(payload)
                  : [...new TextEncoder().encode(payload)];
              return holdOutcome(api.holdTag({ kind: 'payload', bytes }));
            })
          }
        >
          Hold payload
        </Button>
      </Row>
      {outcome}
    </Section>
  );
}
