import { Fragment, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { DEFAULT_FIX, type PositionAnswer } from '../../src/platform/sim/geolocation';
import { moveFocusTo } from '../../src/ui/focus';
import type { SimPlatformName } from '../../src/platform/sim/os';
import type { OnAsk } from '../../src/platform/sim/permissions';
import type { PermissionStatusSpec, SimulatorApi } from '../api';
import type { DeviceSimulator } from '../DeviceSimulator';
import { usePanelRedraw } from '../useSimulator';
import { Choice, panelStyles, Row, Section, useOutcome, Field, type ChoiceOption } from './Section';

export const SCREEN_SIZES = [
  { label: '360 × 740', width: 360, height: 740 },
  { label: '375 × 667', width: 375, height: 667 },
  { label: '393 × 852', width: 393, height: 852 },
  { label: '412 × 915', width: 412, height: 915 },
] as const;

type PositionKind = 'fix' | 'noLatitude' | 'none' | 'error';

const STATUS_OPTIONS: readonly ChoiceOption<PermissionStatusSpec>[] = [
  { value: 'undetermined', label: 'Not asked yet' },
  { value: 'granted', label: 'Granted' },
  { value: 'denied', label: 'Denied' },
  { value: 'restricted', label: 'Restricted' },
];

const ON_ASK_OPTIONS: readonly ChoiceOption<OnAsk>[] = [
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

const POSITION_KINDS: readonly ChoiceOption<PositionKind>[] = [
  { value: 'fix', label: 'A fix' },
  { value: 'noLatitude', label: 'No latitude' },
  { value: 'none', label: 'No fix' },
  { value: 'error', label: 'An error' },
];

const PLATFORMS: readonly ChoiceOption<SimPlatformName>[] = [
  { value: 'android', label: 'Android' },
  { value: 'ios', label: 'iOS' },
];

// What the panel's fix reports besides where it is, unless the world's fix says otherwise.
const PANEL_FIX = { altitude: 408.5, accuracy: 4.2 };
const FIX_COMPONENTS = ['altitude', 'accuracy', 'heading', 'speed'] as const;

function kindOf(answer: PositionAnswer): PositionKind {
  if (answer.kind === 'noFix') return 'none';
  if (answer.kind === 'error') return 'error';
  return answer.fix.latitude == null ? 'noLatitude' : 'fix';
}

/** A typed coordinate, or why it is none. */
function coordinate(text: string, what: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value))
    throw new RangeError(`${what} must be a number`);
  return value;
}

/** The components other than latitude and longitude of the world's fix, if it has one. */
function otherComponents(
  answer: PositionAnswer,
): Partial<Record<(typeof FIX_COMPONENTS)[number], number>> {
  if (answer.kind !== 'fix') return PANEL_FIX;
  const kept: Partial<Record<(typeof FIX_COMPONENTS)[number], number>> = {};
  for (const key of FIX_COMPONENTS) {
    const value = answer.fix[key];
    if (typeof value === 'number') kept[key] = value;
  }
  return kept;
}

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
  const geolocation = sim.peers.geolocation;
  const position = geolocation.position;
  const positionKind = kindOf(position);
  const [latitude, setLatitude] = useState(String(DEFAULT_FIX.latitude));
  const [longitude, setLongitude] = useState(String(DEFAULT_FIX.longitude));
  // The answer the panel set last; any other comes from elsewhere and the fields follow it.
  const [ownPosition, setOwnPosition] = useState<PositionAnswer | null>(null);
  const [followed, setFollowed] = useState(position);
  if (position !== followed) {
    setFollowed(position);
    if (position !== ownPosition && position.kind === 'fix') {
      if (position.fix.latitude != null) setLatitude(String(position.fix.latitude));
      if (position.fix.longitude != null) setLongitude(String(position.fix.longitude));
    }
  }
  const running = sim.state.kind === 'running';
  const paused = sim.state.kind === 'running' && sim.state.paused;
  const runsNow =
    sim.state.kind === 'running' && sim.world !== null
      ? sim.world.os.isAndroid()
        ? 'Android'
        : 'iOS'
      : null;
  const nfcOn = sim.peers.phone.nfc.on;
  // The background button and the foreground button turn each other on; the focus goes
  // from the one pressed, which turns off, to the other.
  const toBackground = useRef<View>(null);
  const toForeground = useRef<View>(null);
  const focusAfterPause = useRef<RefObject<View | null> | null>(null);
  useEffect(() => {
    const target = focusAfterPause.current;
    focusAfterPause.current = null;
    if (target !== null && document.activeElement === document.body) moveFocusTo(target.current);
  }, [paused]);

  /** Sets what a position request gives, from the choice and the fields; at once. */
  const applyPosition = (kind: PositionKind, latitudeText: string, longitudeText: string) =>
    act(() => {
      if (kind === 'none' || kind === 'error') {
        api.setPosition(kind);
      } else {
        api.setPosition({
          ...otherComponents(geolocation.position),
          latitude: kind === 'noLatitude' ? null : coordinate(latitudeText, 'Latitude'),
          longitude: coordinate(longitudeText, 'Longitude'),
        });
      }
      setOwnPosition(geolocation.position);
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
          options={PLATFORMS}
        />
        <Text>{runsNow === null ? 'Nothing runs now' : `Runs now: ${runsNow}`}</Text>
      </Row>
      <Row>
        <Text style={panelStyles.label}>NFC</Text>
        <Switch
          value={nfcOn}
          onValueChange={(on) => act(() => api.setNfcAvailable(on))}
          accessibilityLabel={nfcOn ? 'NFC is on' : 'NFC is off'}
        />
        <Text>{nfcOn ? 'NFC is on' : 'NFC is off'}</Text>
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
          onChoose={(kind) => applyPosition(kind, latitude, longitude)}
          options={POSITION_KINDS}
        />
      </Row>
      <Row>
        <Field
          label="Latitude"
          accessibilityLabel="Latitude"
          value={latitude}
          onChangeText={(text) => {
            setLatitude(text);
            if (positionKind === 'fix') applyPosition(positionKind, text, longitude);
          }}
          disabled={positionKind !== 'fix'}
        />
        <Field
          label="Longitude"
          accessibilityLabel="Longitude"
          value={longitude}
          onChangeText={(text) => {
            setLongitude(text);
            if (positionKind === 'fix' || positionKind === 'noLatitude') {
              applyPosition(positionKind, latitude, text);
            }
          }}
          disabled={positionKind === 'none' || positionKind === 'error'}
        />
      </Row>
      <Text>Now a position request gives {describePosition(geolocation.position)}.</Text>
      <Row>
        <Button
          mode="outlined"
          compact
          disabled={!running || paused}
          touchableRef={toBackground as RefObject<View>}
          onPress={() => {
            focusAfterPause.current = toForeground;
            act(() => api.pause());
          }}
        >
          To the background
        </Button>
        <Button
          mode="outlined"
          compact
          disabled={!paused}
          touchableRef={toForeground as RefObject<View>}
          onPress={() => {
            focusAfterPause.current = toBackground;
            act(() => api.resume());
          }}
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
