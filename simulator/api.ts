import type { DiscoveredTag, PermissionStatus, PositionFix } from '../src/platform';
import { currentLocationUnavailable, SIM_OPERATIONS } from '../src/platform/sim/faults';
import type { PositionAnswer } from '../src/platform/sim/geolocation';
import {
  PERMISSION_STATUSES,
  type OnAsk,
  type PromptAnswer,
  type PromptKind,
  type SimPermission,
} from '../src/platform/sim/permissions';
import {
  type HoldOutcome,
  nonNdefTag,
  payloadTag,
  tagWithoutCachedMessage,
  tagWithoutRecords,
  uriTag,
} from '../src/platform/sim/nfc';
import { wristbandUri } from '../src/platform/sim/wristbands';
import { isPlainObject } from '../src/utils/isPlainObject';
import { Logger } from '../src/utils/Logger';
import type { DeviceSimulator } from './DeviceSimulator';

export type TagSpec =
  | { kind: 'payload'; bytes: number[] }
  | { kind: 'notNdef' }
  | { kind: 'noMessage' }
  | { kind: 'noRecords' };

export type PositionSpec =
  | {
      latitude?: number | null;
      longitude?: number | null;
      altitude?: number;
      accuracy?: number;
      heading?: number;
      speed?: number;
    }
  | 'none'
  | 'error';

export type PermissionStatusSpec = PermissionStatus;

export type FaultMode = 'failOnce' | 'failAlways' | 'neverAnswer' | 'clear';
export type PushKind = 'foreground' | 'background' | 'launch' | 'resume';

/** The scripting interface of the simulator; every result is a plain JSON value. */
export interface SimulatorApi {
  reset(options?: { platform?: 'android' | 'ios'; signedIn?: string }): Promise<void>;
  launch(): Promise<void>;
  setPlatform(platform: 'android' | 'ios'): void;
  pause(): void;
  resume(): void;
  isRunning(): boolean;
  exits(): number[];
  setNfcAvailable(on: boolean): void;
  wristbands(): { tagId: string; fullname: string | null; photoURL: string | null }[];
  holdWristband(tagId: string): boolean;
  holdSignature(signature: string): boolean;
  holdTag(tag: TagSpec): boolean;
  nfcSession(): { open: boolean; alertMessage: string | null; starts: number; stops: number };
  /** What became of the last tag held to the phone: delivered, or the reason it was not. */
  lastHold(): { delivered: boolean; reason: string | null } | null;
  setLocationPermission(status: PermissionStatusSpec, onAsk?: OnAsk): void;
  setNotificationPermission(status: PermissionStatusSpec, onAsk?: OnAsk): void;
  permissionPrompts(): { kind: PromptKind; answer: PromptAnswer | null }[];
  setPosition(answer: PositionSpec): void;
  signedInUser(): { uid: string; photoURL: string | null } | null;
  signOut(): void;
  database(path?: string): unknown;
  operations(): string[];
  fault(operation: string, mode: FaultMode): void;
  sendPush(kind: PushKind, message: Record<string, unknown>): Promise<void>;
  subscriptions(): string[];
  tray(): { id: number; title: string | null; body: string | null }[];
  tapNotification(id: number): Promise<void>;
  log(): string[];
  crashReports(): {
    errors: { message: string; stack: string | null }[];
    uiReports: { message: string }[];
  };
}

const RESET_KEYS = ['platform', 'signedIn'];
const PLATFORMS = ['android', 'ios'] as const;
const POSITION_KEYS = ['latitude', 'longitude', 'altitude', 'accuracy', 'heading', 'speed'];

function oneOf<T extends string>(what: string, value: unknown, allowed: readonly T[]): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) {
    return value as T;
  }
  throw new TypeError(
    `${what} must be one of ${allowed.join(', ')} (got ${JSON.stringify(value)})`,
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A JSON copy, so that callers get plain values and cannot reach into the world. */
function plain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function createSimulatorApi(sim: DeviceSimulator): SimulatorApi {
  const run = () => {
    const world = sim.world;
    if (world === null) throw new Error('The app has not been launched');
    return world;
  };

  const requireBand = (tagId: unknown): string => {
    if (typeof tagId !== 'string' || !sim.bands.has(tagId)) {
      const known = sim.peers.backend.registeredTags().join(', ');
      throw new RangeError(`Unknown wristband ${JSON.stringify(tagId)}; seeded: ${known}`);
    }
    return tagId;
  };

  let lastHold: HoldOutcome | null = null;
  const hold = (tag: DiscoveredTag): boolean => {
    const nfc = sim.state.kind === 'running' ? sim.world?.nfc : undefined;
    // No redraw of the panel here: the views follow on their own, and the app's work on
    // the tag should not wait for the panel.
    const held = nfc?.hold(tag) ?? false;
    lastHold = nfc?.lastHold ?? { delivered: false, reason: 'The app is not running' };
    return held;
  };

  const tagFor = (given: unknown): DiscoveredTag => {
    if (!isPlainObject(given)) throw new TypeError('holdTag takes { kind, ... }');
    const kind = oneOf('tag.kind', given.kind, ['payload', 'notNdef', 'noMessage', 'noRecords']);
    if (kind === 'notNdef') return nonNdefTag();
    if (kind === 'noMessage') return tagWithoutCachedMessage();
    if (kind === 'noRecords') return tagWithoutRecords();
    const bytes = given.bytes;
    if (!Array.isArray(bytes)) throw new TypeError('tag.bytes must be an array of bytes');
    bytes.forEach((byte: unknown, at) => {
      if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
        throw new RangeError(`tag.bytes[${at}] is not a byte from 0 to 255: ${String(byte)}`);
      }
    });
    return payloadTag(bytes as number[]);
  };

  const positionFor = (given: unknown): PositionAnswer => {
    if (given === 'none') return { kind: 'noFix' };
    if (given === 'error') {
      return { kind: 'error', error: currentLocationUnavailable() };
    }
    if (!isPlainObject(given)) {
      throw new TypeError(
        'setPosition takes a fix { latitude, longitude, ... }, "none" or "error"',
      );
    }
    const fix: PositionFix = { timestamp: sim.peers.clock.now(), mocked: false };
    for (const [key, value] of Object.entries(given)) {
      if (!POSITION_KEYS.includes(key)) {
        throw new RangeError(`Unknown fix component ${JSON.stringify(key)}`);
      }
      const nullable = key === 'latitude' || key === 'longitude';
      if (value === null && nullable) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`Fix component ${key} must be a finite number (got ${String(value)})`);
      }
      (fix as Record<string, number>)[key] = value;
    }
    return { kind: 'fix', fix };
  };

  const setPermission = (
    call: string,
    permission: SimPermission,
    status: unknown,
    onAsk: unknown,
  ): void => {
    const checked = oneOf(`${call}: status`, status, PERMISSION_STATUSES);
    const answer =
      onAsk === undefined
        ? undefined
        : oneOf(`${call}: onAsk`, onAsk, ['grant', 'refuse', 'ask'] as const);
    permission.status = checked;
    if (answer !== undefined) permission.onAsk = answer;
    sim.changed();
  };

  return {
    reset: async (options = {}) => {
      if (!isPlainObject(options)) throw new TypeError('reset takes { platform?, signedIn? }');
      const unknown = Object.keys(options).filter((key) => !RESET_KEYS.includes(key));
      if (unknown.length > 0) {
        throw new RangeError(`reset takes { platform?, signedIn? } (got ${unknown.join(', ')})`);
      }
      const platformName =
        options.platform === undefined ? undefined : oneOf('platform', options.platform, PLATFORMS);
      if (options.signedIn !== undefined) requireBand(options.signedIn);
      await sim.reset({ platformName, signedIn: options.signedIn as string | undefined });
    },
    launch: () => sim.launch(),
    setPlatform: (platform) => sim.setPlatform(oneOf('platform', platform, PLATFORMS)),
    pause: () => sim.pause(),
    resume: () => sim.resume(),
    isRunning: () => sim.isRunning(),
    exits: () => [...sim.peers.phone.exits],

    setNfcAvailable: (on) => {
      if (typeof on !== 'boolean') throw new TypeError('setNfcAvailable takes true or false');
      sim.peers.phone.nfc.on = on;
      sim.changed();
    },
    wristbands: () =>
      sim.peers.backend.registeredTags().map((tagId) => {
        const fullname = sim.peers.database.read(`users/${tagId}/fullname`);
        return {
          tagId,
          fullname: typeof fullname === 'string' ? fullname : null,
          photoURL: sim.peers.backend.photoURLOf(tagId),
        };
      }),
    holdWristband: (tagId) => {
      const band = requireBand(tagId);
      // The band signs anew only for a read that reaches the app.
      const held = hold(uriTag(wristbandUri(sim.bands.peekNextSignature(band)), band));
      if (held) sim.bands.nextSignature(band);
      return held;
    },
    holdSignature: (signature) => {
      if (typeof signature !== 'string') throw new TypeError('holdSignature takes a text');
      return hold(uriTag(wristbandUri(signature)));
    },
    holdTag: (tag) => hold(tagFor(tag)),
    nfcSession: () => {
      const nfc = sim.world?.nfc;
      return {
        open: nfc?.session != null,
        alertMessage: nfc?.session?.alertMessage ?? null,
        starts: nfc?.starts.length ?? 0,
        stops: nfc?.stops ?? 0,
      };
    },
    lastHold: () =>
      lastHold === null
        ? null
        : { delivered: lastHold.delivered, reason: lastHold.delivered ? null : lastHold.reason },

    setLocationPermission: (status, onAsk) =>
      setPermission('setLocationPermission', sim.peers.phone.location, status, onAsk),
    setNotificationPermission: (status, onAsk) =>
      setPermission('setNotificationPermission', sim.peers.phone.notifications, status, onAsk),
    permissionPrompts: () =>
      sim.peers.phone.dialogs.shown.map(({ kind, answer }) => ({ kind, answer })),
    setPosition: (answer) => {
      sim.peers.geolocation.position = positionFor(answer);
      sim.changed();
    },

    signedInUser: () => {
      const user = sim.peers.identity.signedInUser;
      return user === null ? null : { uid: user.uid, photoURL: user.photoURL };
    },
    signOut: () => {
      sim.peers.identity.signOut();
      sim.changed();
    },
    database: (path = '') => {
      if (typeof path !== 'string') throw new TypeError('database takes a path text');
      return plain(sim.peers.database.read(path));
    },
    operations: () => [...SIM_OPERATIONS],
    fault: (operation, mode) => {
      const name = oneOf('operation', operation, SIM_OPERATIONS);
      const how = oneOf('mode', mode, ['failOnce', 'failAlways', 'neverAnswer', 'clear'] as const);
      const faults = sim.peers.faults;
      if (how === 'clear') faults.clear(name);
      else faults[how](name);
      sim.changed();
    },

    sendPush: async (kind, message) => {
      const how = oneOf('kind', kind, ['foreground', 'background', 'launch', 'resume'] as const);
      if (!isPlainObject(message)) throw new TypeError('sendPush takes a message map (an object)');
      const messaging = run().messaging;
      if (how !== 'background') sim.requireRunning();
      const delivery =
        how === 'foreground'
          ? messaging.deliverForeground(message)
          : how === 'launch'
            ? messaging.deliverLaunch(message)
            : how === 'resume'
              ? messaging.deliverResume(message)
              : messaging.deliverBackground(message);
      // The push client keeps what a handler hands back; the sender is not told.
      await delivery.catch(() => undefined);
      sim.changed();
    },
    subscriptions: () => [...sim.peers.push.subscriptions],
    tray: () =>
      [...sim.peers.phone.tray.values()].map(({ id, title, body }) => ({
        id,
        title: title ?? null,
        body: body ?? null,
      })),
    tapNotification: async (id) => {
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        throw new TypeError(`tapNotification takes a notification id (got ${JSON.stringify(id)})`);
      }
      await sim.tapNotification(id);
    },

    log: () => [...Logger.lines()],
    crashReports: () => ({
      errors: sim.peers.crashReporter.errors.map(({ error, stackTrace }) => ({
        message: messageOf(error),
        stack: stackTrace ?? null,
      })),
      uiReports: sim.peers.crashReporter.uiReports.map((report) => ({
        message: messageOf(report.exception),
      })),
    }),
  };
}
