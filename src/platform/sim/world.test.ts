import { _nfc } from '../../platformHandles';
import type { InitializationSettings, NotificationDetails } from '../localNotifications';
import { Logger } from '../../utils/Logger';
import { installNextLaunch, installSimWorld } from './world';
import { SEEDED_WEARERS, seedWearers, wristbandUri } from './wristbands';

test('the next launch keeps the peers and the phone but runs the app afresh', async () => {
  const first = installSimWorld({ platformName: 'android' });
  await first.database.ref().child('users/T1').set({ fullname: 'Ada' });
  first.identity.signIn('nfc:T1');
  await first.messaging.subscribeToTopic('T1');
  first.nfc.available = false;
  first.os.exit(0);
  first.peers.phone.platformName = 'ios';
  Logger.d('first run');
  const firstReader = _nfc();

  const second = installNextLaunch(first);

  expect(second.peers).toBe(first.peers);
  expect(second.database.read('users/T1')).toEqual({ fullname: 'Ada' });
  await expect(second.identity.currentUser()).resolves.toMatchObject({ uid: 'nfc:T1' });
  expect(second.messaging.subscriptions).toEqual(['T1']);
  expect(second.nfc.available).toBe(false);
  expect(second.os.exits).toEqual([0]);
  first.os.retire();
  first.os.exit(1);
  expect(second.os.exits).toEqual([0]);
  expect(second.os.isAndroid()).toBe(false);
  expect(first.os.isAndroid()).toBe(true);
  expect(Logger.lines()).toEqual([]);
  expect(_nfc()).toBe(second.nfc);
  expect(_nfc()).not.toBe(firstReader);
  expect(second.obtained).toEqual(['nfc']);
});

test('notifications stay in the tray across launches; a tap reaches the run that is up', async () => {
  const first = installSimWorld();
  const details = {} as NotificationDetails;
  await first.localNotifications.show(0, 'Hi', undefined, details);
  const second = installNextLaunch(first);
  const selected: (string | undefined)[] = [];
  await second.localNotifications.initialize({} as InitializationSettings, async (payload) => {
    selected.push(payload);
  });

  expect(second.localNotifications.displayed.map((shown) => shown.title)).toEqual(['Hi']);
  await second.localNotifications.tap(0);
  expect(second.localNotifications.displayed).toEqual([]);
  expect(selected).toEqual([undefined]);
});

describe('seeded wearers', () => {
  test('each band signs its wearer in once per fresh signature; a replay is refused', () => {
    const world = installSimWorld();
    const bands = seedWearers(world.peers, 'http://photos');
    for (const wearer of SEEDED_WEARERS) {
      const signature = bands.nextSignature(wearer.tagId);
      expect(signature).toHaveLength(32);
      expect(signature.slice(0, 14)).toBe(wearer.tagId);
      expect(wristbandUri(signature)).toContain(`?v=1&signature=${signature}`);
      const token = world.backend.checkAuthWithSignature({ sig: signature, token: true });
      expect(typeof token).toBe('string');
      expect(() => world.backend.checkAuthWithSignature({ sig: signature, token: true })).toThrow(
        'Signature already used',
      );
    }
  });

  test('the seeded last signature is already used, and the records hold a latest sign-in', () => {
    const world = installSimWorld();
    const bands = seedWearers(world.peers, 'http://photos');
    const [first] = SEEDED_WEARERS;
    if (first === undefined) throw new Error('no seeded wearer');
    const last = bands.lastSignature(first.tagId) ?? '';
    expect(() => world.backend.checkAuthWithSignature({ sig: last, token: true })).toThrow(
      'Signature already used',
    );
    expect(world.database.read(`users/${first.tagId}/metadata/counter`)).toBe(last.slice(16, 24));
    expect(world.database.read(`nfc-logs/${first.tagId}/${last.slice(16, 24)}/tag`)).toBe(
      first.tagId,
    );
    expect(SEEDED_WEARERS.filter((wearer) => wearer.photo === null)).toHaveLength(1);
    expect(world.backend.photoURLOf(first.tagId)).toBe(
      `http://photos/images/wearers/${first.photo}`,
    );
  });
});
