import { Fragment, useState } from 'react';
import { Button, Switch, Text, TextInput } from 'react-native-paper';

import type { PositionAnswer } from '../../src/platform/sim/geolocation';
import type { OnAsk } from '../../src/platform/sim/permissions';
import type { PermissionStatusSpec, SimulatorApi } from '../api';
import type { DeviceSimulator } from '../DeviceSimulator';
import { usePanelRedraw } from '../useSimulator';
import { Choice, panelStyles, Row, Section, useOutcome } from './Section';

export const SCREEN_SIZES = [
  { label: '360 × 740', width: 360, height: 740 },
  { label: '375 × 667', width: 375, height: 667 },
  { label: '393 × 852', width: 393, height: 852 },
  { label: '412 × 915', width: 412, height: 915 },
] as const;

type PositionKind = 'fix' | 'noLatitude' | 'none' | 'error';

const STATUS_OPTIONS: { value: PermissionStatusSpec; label: string }[] = [
  { value: 'undetermined', label: 'Not asked yet' },
  { value: 'granted', label: 'Granted' },
  { value: 'denied', label: 'Denied' },
  { value: 'restricted', label: 'Restricted' },
];

const ON_ASK_OPTIONS: { value: OnAsk; label: string }[] = [
  { value: 'grant', label: 'Grants' },
  { value: 'refuse', label: 'Refuses' },
  { value: 'ask', label: 'Waits for you' },
];

const PERMISSION_ROWS = [
  {
    name: 'location',
    label: 'Location',
    permission: (sim: DeviceSimulator) => sim.peers.phone.location,
    set: (api: SimulatorApi, status: PermissionStatusSpec, onAsk?: OnAsk) =>
      api.setLocationPermission(status, onAsk),
  },
  {
    name: 'notification',
    label: 'Notification',
    permission: (sim: DeviceSimulator) => sim.peers.phone.notifications,
    set: (api: SimulatorApi, status: PermissionStatusSpec, onAsk?: OnAsk) =>
      api.setNotificationPermission(status, onAsk),
  },
] as const;

function describePosition(answer: PositionAnswer): string {
  if (answer.kind === 'noFix') return 'no fix';
  if (answer.kind === 'error') return 'an error';
  const { latitude, longitude } = answer.fix;
  return latitude == null
    ? `a fix without latitude (longitude ${String(longitude)})`
    : `a fix at ${latitude}, ${String(longitude)}`;
}

export function PhoneSection({
  sim,
  api,
  sizeLabel,
  onSize,
}: {
  sim: DeviceSimulator;
  api: SimulatorApi;
  sizeLabel: string;
  onSize: (label: string) => void;
}) {
  usePanelRedraw(sim);
  const [outcome, act] = useOutcome();
  const [positionKind, setPositionKind] = useState<PositionKind>('fix');
  const [latitude, setLatitude] = useState('47.3769');
  const [longitude, setLongitude] = useState('8.5417');
  const geolocation = sim.peers.geolocation;
  const running = sim.state.kind === 'running';
  const paused = sim.state.kind === 'running' && sim.state.paused;
  const runningOn = sim.world?.os.isAndroid() === false ? 'iOS' : 'Android';

  const applyPosition = () =>
    act(() => {
      if (positionKind === 'none' || positionKind === 'error') return api.setPosition(positionKind);
      const number = (text: string, what: string) => {
        const value = Number(text);
        if (text.trim() === '' || !Number.isFinite(value)) {
          throw new RangeError(`${what} must be a number`);
        }
        return value;
      };
      return api.setPosition({
        latitude: positionKind === 'noLatitude' ? null : number(latitude, 'Latitude'),
        longitude: number(longitude, 'Longitude'),
        altitude: 408.5,
        accuracy: 4.2,
      });
    });

  return (
    <Section title="Phone">
      <Row>
        <Text style={panelStyles.label}>Screen size</Text>
        <Choice
          label="Screen size"
          value={sizeLabel}
          onChoose={onSize}
          options={SCREEN_SIZES.map(({ label }) => ({ value: label, label }))}
        />
      </Row>
      <Row>
        <Text style={panelStyles.label}>System at the next launch</Text>
        <Choice
          label="System at the next launch"
          value={sim.peers.phone.platformName}
          onChoose={(value) => act(() => api.setPlatform(value))}
          options={[
            { value: 'android', label: 'Android' },
            { value: 'ios', label: 'iOS' },
          ]}
        />
        {sim.world !== null && <Text>(this run: {runningOn})</Text>}
      </Row>
      <Row>
        <Text style={panelStyles.label}>NFC</Text>
        <Switch
          value={sim.peers.phone.nfc.on}
          onValueChange={(on) => act(() => api.setNfcAvailable(on))}
          accessibilityLabel="NFC on"
        />
        <Text>{sim.peers.phone.nfc.on ? 'on' : 'off'}</Text>
      </Row>
      {PERMISSION_ROWS.map(({ name, label, permission, set }) => (
        <Fragment key={name}>
          <Row>
            <Text style={panelStyles.label}>{label} permission</Text>
            <Choice
              label={`${label} permission`}
              value={permission(sim).status}
              onChoose={(value) => act(() => set(api, value))}
              options={STATUS_OPTIONS}
            />
          </Row>
          <Row>
            <Text style={panelStyles.label}>The {name} prompt</Text>
            <Choice
              label={`The ${name} prompt`}
              value={permission(sim).onAsk}
              onChoose={(value) => act(() => set(api, permission(sim).status, value))}
              options={ON_ASK_OPTIONS}
            />
          </Row>
        </Fragment>
      ))}
      <Row>
        <Text style={panelStyles.label}>A position request gives</Text>
        <Choice
          label="A position request gives"
          value={positionKind}
          onChoose={setPositionKind}
          options={[
            { value: 'fix', label: 'A fix' },
            { value: 'noLatitude', label: 'No latitude' },
            { value: 'none', label: 'No fix' },
            { value: 'error', label: 'An error' },
          ]}
        />
      </Row>
      <Row>
        <TextInput
          dense
          mode="outlined"
          label="Latitude"
          accessibilityLabel="Latitude"
          value={latitude}
          onChangeText={setLatitude}
          disabled={positionKind !== 'fix'}
          style={panelStyles.input}
        />
        <TextInput
          dense
          mode="outlined"
          label="Longitude"
          accessibilityLabel="Longitude"
          value={longitude}
          onChangeText={setLongitude}
          disabled={positionKind === 'none' || positionKind === 'error'}
          style={panelStyles.input}
        />
        <Button mode="contained" compact onPress={applyPosition} accessibilityLabel="Set position">
          Set position
        </Button>
      </Row>
      <Text>Now a position request gives {describePosition(geolocation.position)}.</Text>
      <Row>
        <Button
          mode="outlined"
          compact
          disabled={!running || paused}
          onPress={() => act(() => api.pause())}
          accessibilityLabel="Send the app to the background"
        >
          To the background
        </Button>
        <Button
          mode="outlined"
          compact
          disabled={!paused}
          onPress={() => act(() => api.resume())}
          accessibilityLabel="Bring the app to the foreground"
        >
          To the foreground
        </Button>
        <Button mode="contained" compact onPress={() => act(() => api.launch())}>
          Launch again
        </Button>
        <Button mode="outlined" compact onPress={() => act(() => api.reset())}>
          Reset the world
        </Button>
      </Row>
      {outcome}
    </Section>
  );
}
