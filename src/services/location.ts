/** The app's location service. */
export class LocationService {
  private static created: LocationService | undefined;

  static get instance(): LocationService {
    LocationService.created ??= new LocationService();
    return LocationService.created;
  }

  private constructor() {}
}
