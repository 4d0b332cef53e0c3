import { zoneHandler } from '../errors';
import { LocationPermissionRefused } from '../platform';
import { DEFAULT_FIX } from '../platform/sim/geolocation';
import { settle } from '../platform/sim/settle';
import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { Logger } from '../utils/Logger';
import { LocationService } from './location';

const SIGNATURE = '04A1B2C3D4E5F6ab0000002AR0lling';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
  world.runtime.runGuarded(() => undefined, zoneHandler);
});

const reported = () => world.crashReporter.errors.map(({ error }) => error);

describe('isPermissionGranted', () => {
  test('with permission granted: one status query, no prompt, no position request', async () => {
    await expect(LocationService.instance.isPermissionGranted()).resolves.toBe(true);
    expect(world.geolocation.statusQueries).toEqual(['location']);
    expect(world.geolocation.requests).toEqual([]);
    expect(world.geolocation.prompts).toEqual([]);
  });

  test.each([
    ['grant', true, []],
    ['refuse', false, [expect.any(LocationPermissionRefused)]],
  ] as const)(
    'with permission missing the wearer is prompted; answering %s gives %s',
    async (answer, granted, reports) => {
      world.geolocation.permission = 'undetermined';
      world.geolocation.promptAnswer = answer;
      await expect(LocationService.instance.isPermissionGranted()).resolves.toBe(granted);
      await settle();
      expect(world.geolocation.requests).toEqual([{ accuracy: 'lowest', permission: 'always' }]);
      expect(world.geolocation.prompts).toEqual(['always']);
      expect(world.geolocation.statusQueries).toEqual(['location', 'location']);
      expect(reported()).toEqual(reports);
      expect(world.database.writes).toEqual([]);
    },
  );

  test("a status query's failure reaches the caller", async () => {
    world.faults.failOnce('geolocation.permissionStatus', new Error('status unavailable'));
    await expect(LocationService.instance.isPermissionGranted()).rejects.toThrow(
      'status unavailable',
    );
  });
});

describe('updateDeviceLocation', () => {
  test('a fix at the best accuracy is stored with the signature', async () => {
    await LocationService.instance.updateDeviceLocation(SIGNATURE);
    expect(world.geolocation.requests).toEqual([{ accuracy: 'best', permission: 'always' }]);
    expect(world.database.read('nfc-logs/04A1B2C3D4E5F6/0000002A')).toMatchObject({
      rollingCode: 'R0lling',
      location: { latitude: DEFAULT_FIX.latitude, longitude: DEFAULT_FIX.longitude },
    });
  });

  test.each([
    ['no fix', { kind: 'noFix' } as const],
    ['a fix without latitude', { kind: 'fix', fix: { ...DEFAULT_FIX, latitude: null } } as const],
  ])('%s logs "location tracker is null" and leaves the database alone', async (_case, answer) => {
    world.geolocation.position = answer;
    await LocationService.instance.updateDeviceLocation(SIGNATURE);
    expect(Logger.lines()).toEqual([
      expect.stringMatching(/ \[Debug\] : location tracker is null$/),
    ]);
    expect(world.database.writes).toEqual([]);
  });

  test.each([
    ['the request fails', () => world.faults.failOnce('geolocation.requestPosition')],
    [
      'the wearer refuses permission',
      () => {
        world.geolocation.permission = 'denied';
        world.geolocation.promptAnswer = 'refuse';
      },
    ],
  ])('when %s it is reported and the caller carries on', async (_case, arrange) => {
    arrange();
    await expect(LocationService.instance.updateDeviceLocation(SIGNATURE)).resolves.toBeUndefined();
    await settle();
    expect(reported()).toHaveLength(1);
    expect(world.database.writes).toEqual([]);
    expect(Logger.lines()).toEqual([]);
  });
});
