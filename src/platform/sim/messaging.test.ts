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

describe('topic names', () => {
  test.each(['04A1B2C3D4E5F6', 'a-b_c.d~e%f', 'x'.repeat(900)])('%s is taken', async (topic) => {
    const messaging = new SimMessaging(new Faults());
    await messaging.subscribeToTopic(topic);
    expect(messaging.subscriptions).toEqual([topic]);
  });

  test.each([
    ['empty', ''],
    ['with a space', '04A1 B2C3'],
    ['with a character outside the set', '04A1+B2C3'],
    ['not ASCII', 'Zürich'],
    ['longer than 900 characters', 'x'.repeat(901)],
  ])('one %s is refused as the SDK refuses it, and nothing is subscribed', async (_case, topic) => {
    const messaging = new SimMessaging(new Faults());
    await expect(messaging.subscribeToTopic(topic)).rejects.toMatchObject({
      code: 'messaging/unknown',
      message: `[messaging/unknown] Invalid topic name: ${topic} does not match the allowed format [a-zA-Z0-9-_.~%]{1,900}.`,
    });
    expect(messaging.subscriptions).toEqual([]);
  });

  test('one with "/" is refused before it reaches the service', async () => {
    const messaging = new SimMessaging(new Faults());
    await expect(messaging.subscribeToTopic('topics/04A1')).rejects.toThrow(
      `'topic' must not include "/"`,
    );
    expect(messaging.subscriptions).toEqual([]);
  });
});
