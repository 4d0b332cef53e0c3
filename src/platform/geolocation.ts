export type AccuracyLevel = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

export type PermissionLevel = 'location' | 'always' | 'whenInUse';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'undetermined';

/** One answer of the geolocation service; components it did not report are absent. */
export interface PositionFix {
  latitude?: number | null;
  longitude?: number | null;
  /** Milliseconds since the Unix epoch. */
  timestamp?: number | null;
  mocked?: boolean | null;
  altitude?: number | null;
  accuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
  speedAccuracy?: number | null;
}

export interface Geolocation {
  permissionStatus(level: PermissionLevel): Promise<PermissionStatus>;
  /** Asks for the missing permission at `permission` first; a refusal is an error. */
  requestPosition(
    accuracy: AccuracyLevel,
    permission: PermissionLevel,
  ): Promise<PositionFix | null>;
}

/** The wearer refused the location permission that a position request asked for. */
export class LocationPermissionRefused extends Error {
  constructor(readonly level: PermissionLevel) {
    super(`Location permission refused (${level})`);
    this.name = 'LocationPermissionRefused';
  }
}
