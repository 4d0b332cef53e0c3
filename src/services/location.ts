import { reportFailure } from '../errors';
import { platformService } from '../platform';
import { updateLocationWithSignature } from '../service';
import { Logger } from '../utils/Logger';
import { once } from '../utils/once';

/** The app's location service. */
export class LocationService {
  private static readonly current = once(() => new LocationService());

  static get instance(): LocationService {
    return LocationService.current();
  }

  private constructor() {}

  /**
   * Whether location access is granted. When it is not, a position request makes the service
   * ask the wearer; the status queries' own failures reach the caller.
   */
  async isPermissionGranted(): Promise<boolean> {
    const geolocation = platformService('geolocation');
    if ((await geolocation.permissionStatus('location')) === 'granted') return true;
    try {
      await geolocation.requestPosition('lowest', 'always');
    } catch (error) {
      reportFailure(error);
    }
    return (await geolocation.permissionStatus('location')) === 'granted';
  }

  /** Stores where the phone is, with the signature's fields. Never fails toward the caller. */
  async updateDeviceLocation(signature: string): Promise<void> {
    try {
      const fix = await platformService('geolocation').requestPosition('best', 'always');
      if (fix === null || fix.latitude === null || fix.latitude === undefined) {
        Logger.d('location tracker is null');
        return;
      }
      await updateLocationWithSignature(fix, signature);
    } catch (error) {
      reportFailure(error);
    }
  }
}
