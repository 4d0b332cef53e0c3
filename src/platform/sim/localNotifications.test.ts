import type { InitializationSettings, NotificationDetails } from '../localNotifications';
import { Faults } from './faults';
import { SimLocalNotifications } from './localNotifications';

// The tray keeps the settings without reading them.
const details = { android: { channelId: 'c' }, ios: {} } as unknown as NotificationDetails;
const settings = { android: { defaultIcon: 'icon' } } as unknown as InitializationSettings;

test('the tray replaces by identifier only, newest last', async () => {
  const tray = new SimLocalNotifications(new Faults());
  await tray.show(0, 'a', undefined, details);
  await tray.show(1, 'b', undefined, details);
  await tray.show(0, 'c', undefined, details);
  expect(tray.displayed.map(({ id, title }) => [id, title])).toEqual([
    [1, 'b'],
    [0, 'c'],
  ]);
});

test('a tap before anyone initialised removes the notification and selects nothing', async () => {
  const tray = new SimLocalNotifications(new Faults());
  await tray.show(0, 'a', 'b', details, 'p');
  await tray.tap(0);
  expect(tray.displayed).toEqual([]);
  await expect(tray.tap(0)).rejects.toThrow('No notification 0 is on display');
});

test('a tap hands the payload to the callback of the initialisation', async () => {
  const tray = new SimLocalNotifications(new Faults());
  const onSelect = jest.fn().mockResolvedValue(undefined);
  await tray.initialize(settings, onSelect);
  await tray.show(3, 'a', 'b', details, 'p');
  await tray.tap(3);
  expect(onSelect).toHaveBeenCalledWith('p');
});
