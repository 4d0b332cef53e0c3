import { Faults } from './faults';
import { SimMessaging } from './messaging';

test.each([
  ['a foreground message', (m: SimMessaging) => m.deliverForeground({})],
  ['a launch', (m: SimMessaging) => m.deliverLaunch({})],
  ['a background message', (m: SimMessaging) => m.deliverBackground({})],
])('%s before any handler is registered fails the delivery', async (_case, deliver) => {
  await expect(deliver(new SimMessaging(new Faults()))).rejects.toThrow(/No .* handler/);
});

test('a handler that throws at once still fails only its delivery', async () => {
  const messaging = new SimMessaging(new Faults());
  const failure = new Error('bad message');
  messaging.setBackgroundMessageHandler(() => {
    throw failure;
  });
  await expect(messaging.deliverBackground({})).rejects.toBe(failure);
});
