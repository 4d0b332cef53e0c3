import { Platform } from 'react-native';

import { OwnPrompts, promptState } from '../lifecycle';

/**
 * The app's own permission prompts, shared with the lifecycle adapter: a system prompt pauses
 * the Android activity and makes an iOS app inactive, and the return when it closes is not
 * the wearer's (see OwnPrompts).
 */
export const ownPrompts = new OwnPrompts(() => promptState(Platform.OS));

// The request before the latest one, settled or not; its outcome belongs to its own caller.
let last: Promise<unknown> = Promise.resolve();

/**
 * Asks for a run-time permission, as one of the app's own prompts, once the previous ask has
 * been answered. An Android activity holds one permission request at a time: React Native
 * keeps the listener of the latest only, and the system cancels a request made while another
 * is shown. Notifications and location use different libraries, so each would lose the
 * other's answer. iOS queues its prompts.
 */
export function askInTurn<T>(ask: () => Promise<T>): Promise<T> {
  if (Platform.OS !== 'android') return ownPrompts.around(ask);
  const asked = last.then(
    () => ownPrompts.around(ask),
    () => ownPrompts.around(ask),
  );
  last = asked.catch(() => undefined);
  return asked;
}
