import type {
  AccuracyLevel,
  Geolocation,
  PermissionLevel,
  PermissionStatus,
  PositionFix,
} from '../geolocation';
import { LocationPermissionRefused } from '../geolocation';
import type { Faults } from './faults';

/** What the next position requests answer. */
export type PositionAnswer =
  | { readonly kind: 'fix'; readonly fix: PositionFix }
  | { readonly kind: 'noFix' }
  | { readonly kind: 'error'; readonly error: unknown };

export interface PositionRequest {
  accuracy: AccuracyLevel;
  permission: PermissionLevel;
}

/** A fix over central Zurich with every component reported. */
export const DEFAULT_FIX: PositionFix = Object.freeze({
  latitude: 47.3769,
  longitude: 8.5417,
  timestamp: Date.UTC(2026, 10, 14, 9, 29, 58),
  mocked: false,
  altitude: 408.5,
  accuracy: 4.2,
  heading: 87.5,
  speed: 0.4,
  speedAccuracy: 0.1,
});

/** The device's location service: one permission for every level, a prompt and a fix. */
export class SimGeolocation implements Geolocation {
  permission: PermissionStatus = 'granted';
  /** How the wearer answers the permission prompt. */
  promptAnswer: 'grant' | 'refuse' = 'grant';
  position: PositionAnswer = { kind: 'fix', fix: DEFAULT_FIX };

  readonly statusQueries: PermissionLevel[] = [];
  /** The levels at which the wearer was prompted, oldest first. */
  readonly prompts: PermissionLevel[] = [];
  readonly requests: PositionRequest[] = [];

  constructor(private readonly faults: Faults) {}

  permissionStatus(level: PermissionLevel): Promise<PermissionStatus> {
    this.statusQueries.push(level);
    return this.faults.run('geolocation.permissionStatus', () => this.permission);
  }

  requestPosition(
    accuracy: AccuracyLevel,
    permission: PermissionLevel,
  ): Promise<PositionFix | null> {
    this.requests.push({ accuracy, permission });
    return this.faults.run('geolocation.requestPosition', () => {
      if (this.permission !== 'granted') {
        this.prompts.push(permission);
        this.permission = this.promptAnswer === 'grant' ? 'granted' : 'denied';
        if (this.permission !== 'granted') throw new LocationPermissionRefused(permission);
      }
      const answer = this.position;
      if (answer.kind === 'error') throw answer.error;
      return answer.kind === 'fix' ? { ...answer.fix } : null;
    });
  }
}
