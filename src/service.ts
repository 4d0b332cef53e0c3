import { reportFailure } from './errors';
import type { PositionFix, ServerTimestamp } from './platform';
import { _database } from './platformHandles';
import { signatureFields, type SignatureFields } from './signin/signature';

export interface LocationRecord {
  accuracy: number;
  altitude: number;
  heading: number;
  latitude: number | null;
  longitude: number | null;
  speed: number;
  mocked: boolean;
  speedAccuracy: number;
  timestamp: ServerTimestamp;
  provider: 'app';
}

export interface MetadataRecord {
  tag: string;
  tamper: string;
  counter: string;
  rollingCode: string;
  location: LocationRecord;
  timestamp: ServerTimestamp;
}

// What the real client refuses as a key, plus "/", which would address a deeper node.
const NOT_ONE_KEY = /[/.#$[\]\u0000-\u001F\u007F]/;

/** A wristband value that is to become a database key, but cannot be one key. */
export class InvalidDatabaseKey extends Error {
  constructor(field: string, value: string) {
    super(`The wristband's ${field} ${JSON.stringify(value)} is not a valid database key`);
    this.name = 'InvalidDatabaseKey';
  }
}

/**
 * Stores a sign-in's position fix and signature fields in the wearer's record and the
 * sign-in log. Never fails toward the caller: every failure is reported instead.
 */
export async function updateLocationWithSignature(
  position: PositionFix,
  signature: string,
): Promise<void> {
  try {
    const root = _database().ref();
    const fields = signatureFields(signature);
    checkKey('tag identifier', fields.tag);
    checkKey('counter', fields.counter);
    const metadata = metadataRecord(
      fields,
      locationRecord(position, _database().serverTimestamp()),
    );
    await root.child('users').child(fields.tag).update({
      updatedAt: metadata.timestamp,
      metadata,
    });
    await root.child('nfc-logs').child(fields.tag).child(fields.counter).set(metadata);
  } catch (error) {
    reportFailure(error);
  }
}

function locationRecord(position: PositionFix, timestamp: ServerTimestamp): LocationRecord {
  return {
    accuracy: position.accuracy ?? 0.0,
    altitude: position.altitude ?? 0.0,
    heading: position.heading ?? 0.0,
    latitude: position.latitude ?? null,
    longitude: position.longitude ?? null,
    speed: position.speed ?? 0.0,
    mocked: position.mocked ?? false,
    speedAccuracy: position.speedAccuracy ?? 0.0,
    timestamp,
    provider: 'app',
  };
}

function metadataRecord(fields: SignatureFields, location: LocationRecord): MetadataRecord {
  return {
    tag: fields.tag,
    tamper: fields.tamper,
    counter: fields.counter,
    rollingCode: fields.rollingCode,
    location,
    timestamp: location.timestamp,
  };
}

function checkKey(field: string, value: string): void {
  if (value.length === 0 || NOT_ONE_KEY.test(value)) throw new InvalidDatabaseKey(field, value);
}
