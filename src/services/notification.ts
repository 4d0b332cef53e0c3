import type { Messaging } from '../platform';
import { platformService } from '../platform';
import { once } from '../utils/once';

/** Connects the app to push messaging and the device's local notifications. */
export class NotificationService {
  private static readonly current = once(() => NotificationService._internal());

  static get instance(): NotificationService {
    return NotificationService.current();
  }

  private static _internal(): NotificationService {
    return new NotificationService(platformService('messaging'));
  }

  private constructor(private readonly _messaging: Messaging) {}
}
