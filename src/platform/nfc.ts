export interface NdefRecord {
  /** Type name format, 0 to 7. */
  tnf: number;
  type: Uint8Array;
  id: Uint8Array;
  payload: Uint8Array;
}

export interface NdefMessage {
  records: readonly NdefRecord[];
}

export interface NdefView {
  /** The message read when the tag was discovered; null when none was. */
  cachedMessage: NdefMessage | null;
  isWritable: boolean;
  maxSize: number;
}

export interface DiscoveredTag {
  id: string;
  /** Null when the tag does not support NDEF. */
  ndef: NdefView | null;
}

export interface TagSessionOptions {
  /** Shown by iOS while the session runs. */
  alertMessage: string;
  /** Called with every tag discovered while the session is open. */
  onDiscovered: (tag: DiscoveredTag) => void;
}

export interface NfcReader {
  /** True when NFC can be used now. */
  isAvailable(): Promise<boolean>;
  /** Starts polling; a start while a session is open keeps it and replaces its handler. */
  startSession(options: TagSessionOptions): Promise<void>;
  /** Ends the session; with none open (the phone may have closed it itself) it is done. */
  stopSession(): Promise<void>;
}
