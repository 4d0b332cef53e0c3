import { once } from '../utils/once';

/** The app's location service. */
export class LocationService {
  private static readonly current = once(() => new LocationService());

  static get instance(): LocationService {
    return LocationService.current();
  }

  private constructor() {}
}
