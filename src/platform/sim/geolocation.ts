import type {
  AccuracyLevel,
  Geolocation,
  PermissionLevel,
  PermissionStatus,
  PositionFix,
} from '../geolocation';
import { LocationPermissionRefused } from '../geolocation';
import type { Faults } from './faults';
import { SimPermission, SimPermissionDialogs, type OnAsk } from './permissions';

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

/**
 * The device's location service: one permission for every level, the phone's dialog for it
 * when the platform shows one, and a fix.
 */
export class SimGeolocation implements Geolocation {
  position: PositionAnswer = { kind: 'fix', fix: DEFAULT_FIX };

  readonly statusQueries: PermissionLevel[] = [];
  /** The levels at which a dialog was shown to the wearer, oldest first. */
  readonly prompts: PermissionLevel[] = [];
  readonly requests: PositionRequest[] = [];

  constructor(
    private readonly faults: Faults,
    readonly access: SimPermission = new SimPermission(),
    private readonly dialogs: SimPermissionDialogs = new SimPermissionDialogs(),
  ) {}

  get permission(): PermissionStatus {
    return this.access.status;
  }

  set permission(status: PermissionStatus) {
    this.access.status = status;
  }

  /** How the wearer answers the permission dialog. */
  get promptAnswer(): OnAsk {
    return this.access.onAsk;
  }

  set promptAnswer(answer: OnAsk) {
    this.access.onAsk = answer;
  }

  permissionStatus(level: PermissionLevel): Promise<PermissionStatus> {
    this.statusQueries.push(level);
    return this.faults.run('geolocation.permissionStatus', () => this.permission);
  }

  requestPosition(
    accuracy: AccuracyLevel,
    permission: PermissionLevel,
  ): Promise<PositionFix | null> {
    this.requests.push({ accuracy, permission });
    return this.faults.run('geolocation.requestPosition', async () => {
      if (this.permission !== 'granted') {
        const status = await this.dialogs.request('location', this.access, () =>
          this.prompts.push(permission),
        );
        if (status !== 'granted') throw new LocationPermissionRefused(permission);
      }
      const answer = this.position;
      if (answer.kind === 'error') throw answer.error;
      return answer.kind === 'fix' ? { ...answer.fix } : null;
    });
  }
}
