import { _auth, _nfc, _location, _notification, _widgets } from '../handles';
import type { RootStackParamList } from '../navigation';
import type { LifecycleState } from '../platform';
import { platformService } from '../platform';
import { FrameKey } from '../ui/messageBar';
import { textForm } from '../utils/textForm';
import { unawaited } from '../utils/unawaited';

export const NFC_OFF_MESSAGE = 'Please activate NFC and return to the application!';
export const LOCATION_REFUSED_MESSAGE =
  'Please allow access to the location services for this App using the device settings!';

/** Shorter than a message bar, so the app closes while the bar still shows. */
export const EXIT_DELAY_MS = 3000;

/** What the gate needs of its navigator: replacing its own page. */
export interface GateNavigator {
  replace(...args: ['SignInPage'] | ['HomePage', RootStackParamList['HomePage']]): void;
}

/**
 * The start-up gate's state: runs the checks, shows their bars, schedules the exit and
 * replaces the gate's page. Several runs can be under way at once; once one of them has
 * replaced the page, or the page is gone, the others end without any effect.
 */
export class MainPageState {
  readonly _scaffoldKey = new FrameKey();
  private replaced = false;
  private present = false;

  constructor(private readonly navigator: GateNavigator) {}

  /**
   * The gate's page appeared: the first run, the lifecycle observer, push handling. A
   * failure to set up push goes to the guarded zone; the checks carry on without it.
   */
  initState(): void {
    this.present = true;
    // The run goes as far as the NFC query before the observer is registered.
    unawaited(this.init());
    _widgets().addObserver(this.didChangeAppLifecycleState);
    try {
      _notification().initFirebaseMessaging();
    } catch (error) {
      platformService('runtime').unhandled(error);
    }
  }

  /** The gate's page left for good. Runs under way and a scheduled exit carry on. */
  dispose(): void {
    this.present = false;
    _widgets().removeObserver(this.didChangeAppLifecycleState);
  }

  readonly didChangeAppLifecycleState = (state: LifecycleState): void => {
    if (state === 'resumed') unawaited(this.init());
  };

  /** One check run. A failed query ends it and falls to the guarded zone. */
  async init(): Promise<void> {
    if (!(await this.checkNfc())) return this.scheduleExit();
    if (this.gone) return;
    if (!(await this.checkLocation())) return this.scheduleExit();
    if (this.gone) return;
    await this.checkAuth(this.navigator);
  }

  async checkNfc(): Promise<boolean> {
    const available: unknown = await _nfc().isAvailable();
    if (typeof available !== 'boolean') {
      throw new TypeError(`NFC availability is not a boolean: ${textForm(available)}`);
    }
    if (!available) this.showMessageBar(NFC_OFF_MESSAGE);
    return available;
  }

  async checkLocation(): Promise<boolean> {
    const granted = await _location().isPermissionGranted();
    if (!granted) this.showMessageBar(LOCATION_REFUSED_MESSAGE);
    return granted;
  }

  async checkAuth(navigator: GateNavigator): Promise<void> {
    const user = await _auth().currentUser();
    if (this.gone) return;
    this.replaced = true;
    if (user === null) navigator.replace('SignInPage');
    else navigator.replace('HomePage', { user });
  }

  /** Whether the gate's page has been replaced or has left the screen. */
  private get gone(): boolean {
    return this.replaced || !this.present;
  }

  private showMessageBar(message: string): void {
    if (!this.gone) this._scaffoldKey.showMessageBar(message);
  }

  /** Never withdrawn: the app closes even if a later run passes. */
  private scheduleExit(): void {
    if (this.gone) return;
    // The run that scheduled its end is the one that ends, even if another has started since.
    const os = platformService('os');
    setTimeout(() => os.exit(0), EXIT_DELAY_MS);
  }
}
