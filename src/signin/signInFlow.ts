import { reportFailure } from '../errors';
import { _auth, _function, _location, _nfc, _notification } from '../handles';
import type { CallableFunction, DiscoveredTag, User } from '../platform';
import { platformService } from '../platform';
import { textForm } from '../utils/textForm';
import { unawaited } from '../utils/unawaited';
import { tagIdentifier } from './signature';
import { splitSignatureFromNDEF } from './splitSignatureFromNDEF';

export const BACKEND_FUNCTION = 'checkAuthWithSignature';
export const IOS_ALERT_TEXT = 'Hold your iPhone near the wristband';
export const SIGNATURE_PARAMETER = 'signature';

/** What the flow needs of the sign-in screen it runs on. */
export interface SignInScreen {
  showError(message: string): void;
  setLoading(isLoading: boolean): void;
  openScanDialog(): void;
  /** Closes the scan dialog when it is open; does nothing otherwise. */
  closeScanDialogIfOpen(): void;
  showProfile(user: User): void;
}

/** The backend answered with something other than a custom token. */
export class NotACustomToken extends TypeError {
  constructor(result: unknown) {
    super(`The backend answered without a custom token: ${textForm(result)}`);
    this.name = 'NotACustomToken';
  }
}

/** The identity service had nobody signed in right after a successful sign-in. */
export class NoSignedInUser extends Error {
  constructor() {
    super('Nobody is signed in after the sign-in');
    this.name = 'NoSignedInUser';
  }
}

/**
 * The sign-in flow of one sign-in screen. Each `signIn` is one attempt; the tag it reads
 * goes through the backend and the identity service to the profile.
 */
export class SignInFlow {
  /**
   * True from the discovery of a tag until its outcome. The session stays open meanwhile,
   * so a further tag can arrive; it is ignored rather than signing in a second time.
   */
  private processing = false;
  /**
   * True from the request to open the scan dialog until the screen says it has closed, so
   * that a second activation before the dialog is on screen does not open another.
   */
  private scanDialogOpen = false;
  /**
   * The screen has been replaced by the profile or has left for good. A session whose stop
   * failed may still deliver tags; nobody may be signed in from a page that is gone.
   */
  private gone = false;

  constructor(private readonly screen: SignInScreen) {}

  /**
   * Starts an attempt; complete as soon as the session has been requested. Does nothing
   * while the scan dialog is open or opening, or once the screen is gone.
   */
  async signIn(): Promise<void> {
    if (this.gone || this.scanDialogOpen) return;
    const backend = _function().httpsCallable(BACKEND_FUNCTION);
    if (platformService('os').isAndroid()) {
      this.scanDialogOpen = true;
      try {
        this.screen.openScanDialog();
      } catch (error) {
        this.scanDialogOpen = false;
        throw error;
      }
    }
    unawaited(
      _nfc().startSession({
        alertMessage: IOS_ALERT_TEXT,
        onDiscovered: (tag) => this.onDiscovered(backend, tag),
      }),
    );
  }

  /** The scan dialog has left the screen, by Cancel or because a tag was read. */
  scanDialogClosed(): void {
    this.scanDialogOpen = false;
  }

  /** The screen has left for good: later tags and taps are ignored. */
  leave(): void {
    this.gone = true;
  }

  private async onDiscovered(backend: CallableFunction, tag: DiscoveredTag): Promise<void> {
    if (this.gone || this.processing) return;
    this.processing = true;
    try {
      await this.process(backend, tag);
    } finally {
      this.processing = false;
    }
  }

  private async process(backend: CallableFunction, tag: DiscoveredTag): Promise<void> {
    const screen = this.screen;
    screen.setLoading(true);
    const signature = splitSignatureFromNDEF(tag, SIGNATURE_PARAMETER, (message) =>
      screen.showError(message),
    );
    screen.closeScanDialogIfOpen();
    if (signature === null) {
      screen.setLoading(false);
      screen.showError('This tag is invalid');
      stopSession();
      return;
    }
    try {
      const token = await backend.call({ sig: signature, token: true });
      if (typeof token !== 'string') throw new NotACustomToken(token);
      await _auth().signInWithCustomToken(token);
      await _location().updateDeviceLocation(signature);
      const user = await _auth().currentUser();
      if (user === null) throw new NoSignedInUser();
      _notification().subscribe(tagIdentifier(signature));
      stopSession();
      this.gone = true;
      screen.showProfile(user);
    } catch (error) {
      screen.showError('NFC error');
      reportFailure(error);
      stopSession();
    }
    screen.setLoading(false);
  }
}

function stopSession(): void {
  unawaited(_nfc().stopSession());
}
