import { LocationService } from './services/location';
import { NotificationService } from './services/notification';
import { once } from './utils/once';

export {
  _auth,
  _database,
  _function,
  _localNotifications,
  _nfc,
  _widgets,
} from './platformHandles';

// The two service objects, kept apart from the platform handles so that the services
// themselves can read those without an import cycle.
export const _location = once(() => LocationService.instance);
export const _notification = once(() => NotificationService.instance);
