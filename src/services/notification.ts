import type { Messaging } from '../platform';
import { platformService } from '../platform';

/** Connects the app to push messaging and the device's local notifications. */
export class NotificationService {
  private static created: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.created ??= NotificationService._internal();
    return NotificationService.created;
  }

  private static _internal(): NotificationService {
    return new NotificationService(platformService('messaging'));
  }

  private constructor(private readonly _messaging: Messaging) {}
}
