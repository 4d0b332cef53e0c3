import { zoneHandler } from './errors';
import type { PositionFix } from './platform';
import { DEFAULT_FIX } from './platform/sim/geolocation';
import { settle } from './platform/sim/settle';
import { installSimWorld, type SimWorld } from './platform/sim/world';
import { InvalidDatabaseKey, updateLocationWithSignature } from './service';

const TAG = '04A1B2C3D4E5F6';
const SERVER_NOW = Date.UTC(2026, 10, 14, 9, 30, 0);
const PLACEHOLDER = { '.sv': 'timestamp' };

const signature = (counter = '0000002A', tag = TAG, rest = 'R0lling') =>
  `${tag}ab${counter}${rest}`;

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld({ clockStart: SERVER_NOW });
  world.runtime.runGuarded(() => undefined, zoneHandler);
  world.database.seed(`users/${TAG}`, {
    fullname: 'Ada Muster',
    nationality: 'CH',
    access: 1_790_000_000,
  });
});

async function write(position: PositionFix, text: string) {
  await expect(updateLocationWithSignature(position, text)).resolves.toBeUndefined();
  await settle();
}

const reported = () => world.crashReporter.errors.map(({ error }) => error);

describe('records', () => {
  test('the wearer is updated, then the log entry set, with the keys in their order', async () => {
    await write(DEFAULT_FIX, signature());
    const [update, set] = world.database.writes;
    expect(world.database.writes.map(({ kind, path }) => [kind, path])).toEqual([
      ['update', `users/${TAG}`],
      ['set', `nfc-logs/${TAG}/0000002A`],
    ]);
    const metadata = {
      tag: TAG,
      tamper: 'ab',
      counter: '0000002A',
      rollingCode: 'R0lling',
      location: {
        accuracy: 4.2,
        altitude: 408.5,
        heading: 87.5,
        latitude: 47.3769,
        longitude: 8.5417,
        speed: 0.4,
        mocked: false,
        speedAccuracy: 0.1,
        timestamp: PLACEHOLDER,
        provider: 'app',
      },
      timestamp: PLACEHOLDER,
    };
    expect(update?.value).toEqual({ updatedAt: PLACEHOLDER, metadata });
    expect(set?.value).toEqual(metadata);
    // toEqual ignores key order; the order is part of the record.
    const order = (value: unknown) => JSON.stringify(value);
    expect(order(update?.value)).toBe(order({ updatedAt: PLACEHOLDER, metadata }));
    expect(order(set?.value)).toBe(order(metadata));
    expect(reported()).toEqual([]);
  });

  test('components the service did not report are stored as 0.0 and false', async () => {
    await write({ latitude: 1.5, longitude: -2.25, mocked: null, speed: null }, signature());
    expect(world.database.read(`users/${TAG}/metadata/location`)).toEqual({
      accuracy: 0,
      altitude: 0,
      heading: 0,
      latitude: 1.5,
      longitude: -2.25,
      speed: 0,
      mocked: false,
      speedAccuracy: 0,
      timestamp: SERVER_NOW,
      provider: 'app',
    });
  });

  test("every stored time is the server's, never the fix's", async () => {
    await write({ ...DEFAULT_FIX, timestamp: 12_345 }, signature());
    const metadata = world.database.read(`users/${TAG}/metadata`) as Record<string, unknown>;
    expect(world.database.read(`users/${TAG}/updatedAt`)).toBe(SERVER_NOW);
    expect(metadata.timestamp).toBe(SERVER_NOW);
    expect((metadata.location as Record<string, unknown>).timestamp).toBe(SERVER_NOW);
    expect(world.database.read(`nfc-logs/${TAG}/0000002A/location/timestamp`)).toBe(SERVER_NOW);
  });

  test('a signature of exactly 24 characters stores an empty rolling code', async () => {
    await write(DEFAULT_FIX, signature('0000002A', TAG, ''));
    expect(world.database.read(`nfc-logs/${TAG}/0000002A/rollingCode`)).toBe('');
  });
});

describe('the tree over several sign-ins', () => {
  test("the backend's fields of the wearer stay; the latest sign-in replaces metadata", async () => {
    await write(DEFAULT_FIX, signature('00000001', TAG, 'first'));
    world.clock.advance(60_000);
    await write({ latitude: 3, longitude: 4 }, signature('00000002', TAG, ''));
    expect(world.database.read(`users/${TAG}`)).toEqual({
      fullname: 'Ada Muster',
      nationality: 'CH',
      access: 1_790_000_000,
      updatedAt: SERVER_NOW + 60_000,
      metadata: expect.objectContaining({ counter: '00000002', rollingCode: '' }),
    });
    expect(Object.keys(world.database.read(`nfc-logs/${TAG}`) as object)).toEqual([
      '00000001',
      '00000002',
    ]);
  });

  test('a repeated counter replaces its entry with the newer record', async () => {
    await write(DEFAULT_FIX, signature('00000001', TAG, 'old'));
    world.clock.advance(1_000);
    await write(DEFAULT_FIX, signature('00000001', TAG, 'new'));
    const log = world.database.read(`nfc-logs/${TAG}`) as Record<string, Record<string, unknown>>;
    expect(Object.keys(log)).toEqual(['00000001']);
    expect(log['00000001']).toMatchObject({ rollingCode: 'new', timestamp: SERVER_NOW + 1_000 });
  });
});

describe('failures are reported, never passed to the caller', () => {
  const before = () => world.database.read();

  test('a signature of 23 characters writes nothing', async () => {
    const tree = before();
    await write(DEFAULT_FIX, signature().slice(0, 23));
    expect(world.database.read()).toEqual(tree);
    expect(reported()).toEqual([expect.any(RangeError)]);
  });

  test("a failing update of the wearer's record writes nothing further", async () => {
    world.faults.failOnce('database.update');
    const tree = before();
    await write(DEFAULT_FIX, signature());
    expect(world.database.read()).toEqual(tree);
    expect(reported()).toEqual([expect.objectContaining({ code: 'database/permission-denied' })]);
  });

  test("a failing log entry leaves the wearer's new record in place", async () => {
    world.faults.failOnce('database.set');
    await write(DEFAULT_FIX, signature());
    expect(world.database.writes.map(({ kind }) => kind)).toEqual(['update']);
    expect(world.database.read(`users/${TAG}/updatedAt`)).toBe(SERVER_NOW);
    expect(world.database.read('nfc-logs')).toBeNull();
    expect(reported()).toEqual([expect.objectContaining({ code: 'database/permission-denied' })]);
  });

  test.each([
    ['a tag identifier holding "/"', signature('0000002A', '04A1B2/users/X')],
    ['a tag identifier holding "."', signature('0000002A', '04A1B2C3D4E5.6')],
    ['a tag identifier holding a control character', signature('0000002A', '04A1B2C3D4E5\n6')],
    ['a counter holding "/"', signature('0000/../')],
    ['a counter holding "#"', signature('000000#1')],
    ['a counter holding "$"', signature('000000$1')],
    ['a counter holding "["', signature('000000[1')],
    ['a counter holding "]"', signature('000000]1')],
    ['a counter holding DEL', signature('000000\u007f1')],
  ])('%s is refused before any write', async (_case, text) => {
    const tree = before();
    await write(DEFAULT_FIX, text);
    expect(world.database.writes).toEqual([]);
    expect(world.database.read()).toEqual(tree);
    expect(reported()).toEqual([expect.any(InvalidDatabaseKey)]);
  });
});
