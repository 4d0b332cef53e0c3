import { DEFAULT_FIX } from './geolocation';
import type { SimPeers } from './peers';

/** A registered wristband and its wearer's record, as the backend holds them. */
export interface SeededWearer {
  tagId: string;
  fullname: string;
  nationality: string;
  /** Start of the access period, seconds since the Unix epoch. */
  access: number;
  /** File name under /images/wearers/, or null for a wearer without a photo. */
  photo: string | null;
  /** The counter of the band's last signature, which the backend has already seen. */
  lastCounter: number;
}

export const SEEDED_WEARERS: readonly SeededWearer[] = [
  {
    tagId: '04A1B2C3D4E5F6',
    fullname: 'Lena Marquardt',
    nationality: 'Swiss',
    access: Date.UTC(2026, 10, 14, 8, 0, 0) / 1000,
    photo: 'lena.png',
    lastCounter: 41,
  },
  {
    tagId: '04B7C8D9E0F1A2',
    fullname: 'Tomás Ibarra',
    nationality: 'Chilean',
    access: Date.UTC(2026, 2, 1, 12, 0, 0) / 1000,
    photo: 'tomas.png',
    lastCounter: 7,
  },
  {
    tagId: '04C3D4E5F6A7B8',
    fullname: 'Noor Rahimi',
    nationality: 'Canadian',
    access: Date.UTC(2026, 11, 24, 18, 30, 0) / 1000,
    photo: null,
    lastCounter: 130,
  },
];

/** Where a band's signature travels: the query of the URI record on the tag. */
export function wristbandUri(signature: string): string {
  return `https://wristband.orvik.example/tap?v=1&signature=${signature}`;
}

/**
 * A wristband signature as a band makes one: tag identifier, tamper field "00", the
 * counter as eight hex digits, and a rolling code derived from both.
 */
export function makeSignature(tagId: string, counter: number): string {
  const counterText = counter.toString(16).toUpperCase().padStart(8, '0');
  return `${tagId}00${counterText}${rollingCode(`${tagId}${counterText}`)}`;
}

// FNV-1a: the code only has to look like one and stay the same for the same input.
function rollingCode(text: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).toUpperCase().padStart(8, '0');
}

/** The physical bands: each counts its signatures up and remembers the last one it made. */
export class SimWristbands {
  private readonly counters = new Map<string, number>();
  private readonly lastSignatures = new Map<string, string>();

  constructor(wearers: readonly SeededWearer[]) {
    for (const wearer of wearers) {
      this.counters.set(wearer.tagId, wearer.lastCounter);
      this.lastSignatures.set(wearer.tagId, makeSignature(wearer.tagId, wearer.lastCounter));
    }
  }

  has(tagId: string): boolean {
    return this.counters.has(tagId);
  }

  /** A fresh signature with the band's next counter. */
  nextSignature(tagId: string): string {
    const counter = (this.counters.get(tagId) ?? 0) + 1;
    const signature = makeSignature(tagId, counter);
    this.counters.set(tagId, counter);
    this.lastSignatures.set(tagId, signature);
    return signature;
  }

  /** The band's signature that follows, without making it. */
  peekNextSignature(tagId: string): string {
    return makeSignature(tagId, (this.counters.get(tagId) ?? 0) + 1);
  }

  lastSignature(tagId: string): string | null {
    return this.lastSignatures.get(tagId) ?? null;
  }
}

/**
 * Puts the seeded wearers in place as the backend holds them: registered bands, their
 * records with the latest sign-in, and that sign-in in the log. `photoBase` is where the
 * wearers' photos are served ("" leaves them relative).
 */
export function seedWearers(
  peers: SimPeers,
  photoBase: string,
  wearers: readonly SeededWearer[] = SEEDED_WEARERS,
): SimWristbands {
  const signedInAt = peers.clock.now() - 26 * 60 * 60 * 1000;
  for (const wearer of wearers) {
    const photoURL = wearer.photo === null ? null : `${photoBase}/images/wearers/${wearer.photo}`;
    const signature = makeSignature(wearer.tagId, wearer.lastCounter);
    peers.backend.registerWristband(wearer.tagId, photoURL, [signature.slice(16, 24)]);
    const metadata = {
      tag: wearer.tagId,
      tamper: signature.slice(14, 16),
      counter: signature.slice(16, 24),
      rollingCode: signature.slice(24),
      location: {
        accuracy: DEFAULT_FIX.accuracy,
        altitude: DEFAULT_FIX.altitude,
        heading: DEFAULT_FIX.heading,
        latitude: DEFAULT_FIX.latitude,
        longitude: DEFAULT_FIX.longitude,
        speed: DEFAULT_FIX.speed,
        mocked: false,
        speedAccuracy: DEFAULT_FIX.speedAccuracy,
        timestamp: signedInAt,
        provider: 'app',
      },
      timestamp: signedInAt,
    };
    peers.database.seed(`users/${wearer.tagId}`, {
      fullname: wearer.fullname,
      nationality: wearer.nationality,
      access: wearer.access,
      updatedAt: signedInAt,
      metadata,
    });
    peers.database.seed(`nfc-logs/${wearer.tagId}/${metadata.counter}`, metadata);
  }
  return new SimWristbands(wearers);
}
