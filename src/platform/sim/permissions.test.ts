import type { PermissionStatus } from '../geolocation';
import type { LifecycleState } from '../lifecycle';
import type { SimPlatformName } from './os';
import { settle } from './settle';
import { installSimWorld, type SimWorld } from './world';

/** What the phone did, in order: lifecycle changes it reported and answers the app got. */
function watch(world: SimWorld): string[] {
  const seen: string[] = [];
  const notify = world.lifecycle.notify.bind(world.lifecycle);
  jest.spyOn(world.lifecycle, 'notify').mockImplementation((state: LifecycleState) => {
    seen.push(state);
    notify(state);
  });
  return seen;
}

async function locationRequest(world: SimWorld, seen: string[]): Promise<void> {
  await world.geolocation.requestPosition('lowest', 'always').then(
    () => seen.push('answer: granted'),
    () => seen.push('answer: refused'),
  );
}

describe('the location dialog', () => {
  test.each<[SimPlatformName, PermissionStatus, number, PermissionStatus]>([
    // A fresh install asks on both; Android once more after the first refusal.
    ['android', 'undetermined', 2, 'denied'],
    ['ios', 'undetermined', 1, 'denied'],
    // Android asks again after one refusal and not after the second; iOS only once.
    ['android', 'denied', 1, 'denied'],
    ['ios', 'denied', 0, 'denied'],
    ['android', 'restricted', 0, 'restricted'],
    ['ios', 'restricted', 0, 'restricted'],
  ])(
    'on %s, status %s, three refused requests show %i dialog(s)',
    async (os, status, shown, after) => {
      const world = installSimWorld({ platformName: os });
      world.geolocation.permission = status;
      world.geolocation.promptAnswer = 'refuse';
      for (let request = 0; request < 3; request++) {
        await expect(world.geolocation.requestPosition('lowest', 'always')).rejects.toThrow(
          'Location permission refused',
        );
      }
      expect(world.peers.phone.dialogs.shown).toHaveLength(shown);
      expect(world.geolocation.prompts).toHaveLength(world.peers.phone.dialogs.shown.length);
      await expect(world.geolocation.permissionStatus('location')).resolves.toBe(after);
    },
  );

  test.each([
    ['android', ['paused', 'resumed', 'answer: granted']],
    ['ios', ['inactive', 'answer: granted', 'resumed']],
  ] as const)('on %s it moves the app in the order the phone does', async (os, order) => {
    const world = installSimWorld({ platformName: os });
    world.geolocation.permission = 'undetermined';
    const seen = watch(world);
    await locationRequest(world, seen);
    await settle();
    expect(seen).toEqual(order);
    expect(world.lifecycle.currentState()).toBe('resumed');
  });

  test("left to the wearer, it stays open until answered on the phone; the app's observers are not told", async () => {
    const world = installSimWorld({ platformName: 'ios' });
    world.geolocation.permission = 'undetermined';
    world.geolocation.promptAnswer = 'ask';
    const observer = jest.fn();
    world.lifecycle.addObserver(observer);
    const { dialogs } = world.peers.phone;
    const seen = watch(world);
    const request = locationRequest(world, seen);
    await settle();
    expect(dialogs.open).toEqual({ kind: 'location', platform: 'ios' });
    expect(dialogs.shown).toEqual([{ kind: 'location', answer: null }]);
    expect(seen).toEqual(['inactive']);

    expect(dialogs.answer('grant')).toBe(true);
    await request;
    await settle();
    expect(seen).toEqual(['inactive', 'answer: granted', 'resumed']);
    expect(dialogs.open).toBeNull();
    expect(dialogs.answer('grant')).toBe(false);
    expect(observer).not.toHaveBeenCalled();
  });

  test('a new launch takes the screen: the old run has no dialog and none on record', async () => {
    const world = installSimWorld();
    world.geolocation.permission = 'undetermined';
    world.geolocation.promptAnswer = 'ask';
    void world.geolocation.requestPosition('lowest', 'always');
    await settle();
    const next = world.nextLaunch();
    expect(next.peers.phone.dialogs.open).toBeNull();
    expect(next.peers.phone.dialogs.shown).toEqual([]);
    await expect(next.geolocation.permissionStatus('location')).resolves.toBe('undetermined');
  });
});

describe('the notification permission', () => {
  test.each<[SimPlatformName, string[]]>([
    // The push client asks on iOS too, and shares the library's alert; on Android it answers.
    ['ios', []],
    ['android', ['messaging']],
  ])('on %s one dialog answers every request of the first start', async (os, answeredAtOnce) => {
    const world = installSimWorld({ platformName: os });
    const { notifications, dialogs } = world.peers.phone;
    notifications.status = 'undetermined';
    notifications.onAsk = 'ask';
    const answered: string[] = [];
    const requests = Promise.all([
      world.messaging
        .requestPermission({ alert: true, badge: true, sound: true, provisional: false })
        .then(() => answered.push('messaging')),
      world.localNotifications
        .initialize({} as never, async () => undefined)
        .then(() => answered.push('localNotifications')),
    ]);
    await settle();
    expect(dialogs.shown).toEqual([{ kind: 'notifications', answer: null }]);
    expect(answered).toEqual(answeredAtOnce);
    dialogs.answer('grant');
    await requests;
    expect(dialogs.shown).toEqual([{ kind: 'notifications', answer: 'grant' }]);
    expect(notifications.status).toBe('granted');
  });

  test('refused, nothing is shown in the tray, and showing does not fail', async () => {
    const world = installSimWorld();
    world.peers.phone.notifications.status = 'undetermined';
    world.peers.phone.notifications.onAsk = 'refuse';
    await world.localNotifications.initialize({} as never, async () => undefined);
    await world.localNotifications.show(0, 'Hi', 'There', {} as never);
    expect(world.localNotifications.displayed).toEqual([]);
  });

  test('with a location dialog asked at the same time, the dialogs come one after the other', async () => {
    const world = installSimWorld({ platformName: 'android' });
    world.peers.phone.notifications.status = 'undetermined';
    world.geolocation.permission = 'undetermined';
    const seen = watch(world);
    const notifications = world.localNotifications
      .initialize({} as never, async () => undefined)
      .then(() => seen.push('answer: notifications'));
    await Promise.all([notifications, locationRequest(world, seen)]);
    await settle();
    expect(world.peers.phone.dialogs.shown.map(({ kind }) => kind)).toEqual([
      'notifications',
      'location',
    ]);
    expect(seen).toEqual([
      'paused',
      'resumed',
      'answer: notifications',
      'paused',
      'resumed',
      'answer: granted',
    ]);
  });
});
