import { Platform } from 'react-native';

// The request before the latest one, settled or not; its outcome belongs to its own caller.
let last: Promise<unknown> = Promise.resolve();

/**
 * Asks for a run-time permission once the previous ask has been answered. An Android activity
 * holds one permission request at a time: React Native keeps the listener of the latest only,
 * and the system cancels a request made while another is shown. Notifications and location
 * use different libraries, so each would lose the other's answer. iOS queues its prompts.
 */
export function askInTurn<T>(ask: () => Promise<T>): Promise<T> {
  if (Platform.OS !== 'android') return ask();
  const asked = last.then(ask, ask);
  last = asked.catch(() => undefined);
  return asked;
}
