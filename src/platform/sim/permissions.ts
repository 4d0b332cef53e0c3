import type { PermissionStatus } from '../geolocation';
import { promptState } from '../lifecycle';
import type { SimLifecycle } from './lifecycle';
import type { SimPlatformName } from './os';

export type PromptKind = 'location' | 'notifications';
export type PromptAnswer = 'grant' | 'refuse';
/** How a request's dialog is answered: at once, or left open for a person on the phone. */
export type OnAsk = PromptAnswer | 'ask';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'undetermined',
  'granted',
  'denied',
  'restricted',
];

/** One run-time permission as the phone keeps it. */
export class SimPermission {
  onAsk: OnAsk = 'grant';
  private current: PermissionStatus = 'granted';
  /** Dialogs refused in a row; Android shows none after the second. */
  private refusals = 0;

  get status(): PermissionStatus {
    return this.current;
  }

  /** Set from outside, "denied" counts as refused once: Android asks one more time. */
  set status(status: PermissionStatus) {
    this.current = status;
    this.refusals = status === 'denied' ? 1 : 0;
  }

  /**
   * Whether a request shows a dialog: iOS asks only while undetermined; Android asks again
   * after one refusal and not after the second. A restricted permission is never asked.
   */
  prompts(platform: SimPlatformName): boolean {
    if (this.current === 'undetermined') return true;
    return platform === 'android' && this.current === 'denied' && this.refusals < 2;
  }

  answered(answer: PromptAnswer): void {
    if (answer === 'grant') {
      this.current = 'granted';
      this.refusals = 0;
    } else {
      this.current = 'denied';
      this.refusals += 1;
    }
  }
}

/** A prompt shown to the running app; `answer` is null while it is still open. */
export interface ShownPrompt {
  readonly kind: PromptKind;
  answer: PromptAnswer | null;
}

interface Dialog {
  readonly kind: PromptKind;
  readonly permission: SimPermission;
  readonly settle: ((status: PermissionStatus) => void)[];
  readonly onShown: (() => void)[];
  shown: ShownPrompt | null;
}

interface Run {
  readonly lifecycle: SimLifecycle;
  readonly platform: SimPlatformName;
}

/**
 * The phone's permission dialogs over the app that runs now, one at a time. A dialog takes
 * the app out of the foreground as the platform does (Android pauses the activity, iOS makes
 * the app inactive) and gives it back when it closes, in the order the phone delivers them:
 * on Android React Native resumes the app before it hands over the answer (the activity's
 * onResume runs onHostResume, then the held permission callback); on iOS the answer comes
 * first. Requests go through the app's own-prompt filter, as the phone adapters' do.
 */
export class SimPermissionDialogs {
  /** Runs what the phone does next, after the app has taken what came before. */
  defer: (next: () => void) => void = (next) => {
    setTimeout(next, 0);
  };
  /** Told whenever a dialog opens or closes. */
  onChange: (() => void) | undefined;

  private run: Run | undefined;
  private queue: Dialog[] = [];
  private record: ShownPrompt[] = [];

  /** A new process takes the screen; the dialogs of the old one went with it. */
  attach(lifecycle: SimLifecycle, platform: SimPlatformName): void {
    this.run = { lifecycle, platform };
    this.queue = [];
    this.record = [];
    this.onChange?.();
  }

  /** The prompts shown to the running app, oldest first. */
  get shown(): readonly ShownPrompt[] {
    return this.record;
  }

  /** The dialog on screen now, if any. */
  get open(): { kind: PromptKind; platform: SimPlatformName } | null {
    const dialog = this.queue[0];
    if (dialog?.shown == null || this.run === undefined) return null;
    return { kind: dialog.kind, platform: this.run.platform };
  }

  /**
   * The app asks for a permission: a dialog when the platform shows one, else the status at
   * once. Requests of one kind while its dialog is pending share it, as iOS answers both
   * notification requests of the first start with one alert.
   */
  request(
    kind: PromptKind,
    permission: SimPermission,
    onShown?: () => void,
  ): Promise<PermissionStatus> {
    const run = this.run;
    if (run === undefined) return Promise.resolve(permission.status);
    return run.lifecycle.ownPrompts.around(
      () =>
        new Promise<PermissionStatus>((resolve) => {
          if (!permission.prompts(run.platform)) return resolve(permission.status);
          const pending = this.queue.find((dialog) => dialog.kind === kind);
          if (pending !== undefined) {
            pending.settle.push(resolve);
            if (onShown !== undefined) pending.onShown.push(onShown);
            return;
          }
          this.queue.push({
            kind,
            permission,
            settle: [resolve],
            onShown: onShown === undefined ? [] : [onShown],
            shown: null,
          });
          if (this.queue.length === 1) this.showNext(run);
        }),
    );
  }

  /** The dialog on screen is answered; nothing happens when none is open. */
  answer(answer: PromptAnswer): boolean {
    const run = this.run;
    const dialog = this.queue[0];
    if (run === undefined || dialog?.shown == null) return false;
    this.queue.shift();
    dialog.shown.answer = answer;
    dialog.permission.answered(answer);
    const status = dialog.permission.status;
    const handOver = () => dialog.settle.forEach((settle) => settle(status));
    const resume = () => {
      if (this.run !== run) return;
      run.lifecycle.notify('resumed');
      this.onChange?.();
    };
    if (run.platform === 'android') {
      resume();
      handOver();
      this.defer(() => this.showNext(run));
    } else {
      handOver();
      this.defer(() => {
        resume();
        this.showNext(run);
      });
    }
    return true;
  }

  private showNext(run: Run): void {
    if (this.run !== run) return;
    const dialog = this.queue[0];
    if (dialog === undefined || dialog.shown !== null) return;
    if (!dialog.permission.prompts(run.platform)) {
      this.queue.shift();
      dialog.settle.forEach((settle) => settle(dialog.permission.status));
      this.showNext(run);
      return;
    }
    dialog.shown = { kind: dialog.kind, answer: null };
    this.record.push(dialog.shown);
    dialog.onShown.forEach((shown) => shown());
    run.lifecycle.notify(promptState(run.platform));
    this.onChange?.();
    const preset = dialog.permission.onAsk;
    if (preset !== 'ask') this.defer(() => this.answer(preset));
  }
}
