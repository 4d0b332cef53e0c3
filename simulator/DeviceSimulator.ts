import type { ComponentType } from 'react';

import { installPlatform } from '../src/platform/registry';
import { SimPeers } from '../src/platform/sim/peers';
import type { SimPlatformName } from '../src/platform/sim/os';
import type { PromptAnswer } from '../src/platform/sim/permissions';
import { SimWorld } from '../src/platform/sim/world';
import { seedWearers, type SimWristbands } from '../src/platform/sim/wristbands';
import { storageBaseUrl } from '../src/storageBaseUrl';

export type MountRoot = (root: ComponentType) => void;

/** One start of the app process, as the entry runs it: install, register, mount. */
export type RunApp = (mountRoot: MountRoot) => void;

/** Where the app process stands, as the phone frame shows it. */
export type AppState =
  | { readonly kind: 'notLaunched' }
  | { readonly kind: 'running'; readonly paused: boolean }
  | { readonly kind: 'ended'; readonly status: number };

export interface MountedRoot {
  readonly Root: ComponentType;
  /** Counts launches, so that every launch mounts a fresh tree. */
  readonly launch: number;
}

export interface ResetOptions {
  platformName?: SimPlatformName;
  /** Tag identifier of a seeded band whose wearer is signed in from the start. */
  signedIn?: string;
}

/**
 * The device simulator: one simulated world whose peers outlive the app, and the runs
 * of the app on it. The phone frame draws what it says; window.simulator drives it.
 */
export class DeviceSimulator {
  peers!: SimPeers;
  bands!: SimWristbands;
  /** The run of the app installed last. */
  world: SimWorld | null = null;
  state: AppState = { kind: 'notLaunched' };
  root: MountedRoot | null = null;

  private runApp: RunApp | undefined;
  private launches = 0;
  private whenMounted: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor() {
    this.makeWorld({});
  }

  /** The entry hands over how it starts the app; nothing runs until `launch`. */
  attach(runApp: RunApp): void {
    this.runApp = runApp;
  }

  /** The next run against the same peers; the entry installs it through its platform step. */
  installNextRun(): SimWorld {
    const world = new SimWorld({}, this.peers);
    world.os.onExit = (status) => {
      if (this.world === world) this.endedItself(status);
    };
    world.nfc.onSessionChange = () => this.changed();
    this.world = world;
    installPlatform(world.factories());
    return world;
  }

  /** Ends the running app, if any, and starts a fresh process; resolves once it has mounted. */
  launch(): Promise<void> {
    const runApp = this.runApp;
    if (runApp === undefined) throw new Error('The simulator has no app to launch');
    this.stopRun();
    this.launches += 1;
    const launch = this.launches;
    const mounted = new Promise<void>((resolve) => {
      this.whenMounted = resolve;
    });
    runApp((Root) => {
      this.root = { Root, launch };
      this.state = { kind: 'running', paused: false };
      this.changed();
    });
    return mounted;
  }

  /** A fresh, seeded world, then a launch. */
  reset(options: ResetOptions): Promise<void> {
    this.stopRun();
    this.makeWorld(options);
    if (options.signedIn !== undefined) {
      const tagId = options.signedIn;
      this.peers.identity.signIn(
        this.peers.backend.uidFor(tagId),
        this.peers.backend.photoURLOf(tagId),
      );
    }
    return this.launch();
  }

  /** The phone frame tells when the tree of a launch has been committed. */
  rootMounted(launch: number): void {
    if (this.root?.launch !== launch) return;
    this.whenMounted?.();
    this.whenMounted = undefined;
  }

  setPlatform(platformName: SimPlatformName): void {
    this.peers.phone.platformName = platformName;
    this.changed();
  }

  /** The running app goes to the background. */
  pause(): void {
    const running = this.requireRunning();
    if (running.paused) return;
    this.state = { kind: 'running', paused: true };
    this.world?.lifecycle.pause();
    this.changed();
  }

  /** The running app comes back to the foreground. */
  resume(): void {
    const running = this.requireRunning();
    if (!running.paused) return;
    this.state = { kind: 'running', paused: false };
    this.world?.lifecycle.resume();
    this.changed();
  }

  isRunning(): boolean {
    return this.state.kind === 'running';
  }

  /** The running process: it has been launched and has not ended. */
  requireRunning(): { paused: boolean } {
    if (this.state.kind !== 'running' || this.world === null) {
      throw new Error('The app is not running: launch it first');
    }
    return this.state;
  }

  /** The wearer answers the permission dialog on the phone's screen. */
  answerPrompt(answer: PromptAnswer): void {
    this.peers.phone.dialogs.answer(answer);
  }

  /** iOS ends the tag session when the wearer cancels its prompt; the app is not told. */
  cancelIosScan(): void {
    this.world?.nfc.endSessionByPlatform();
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  /** Something changed that the page shows. */
  changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The wearer taps a notification in the tray. An app in the background comes to the
   * foreground first, as on a phone, and then the app is handed the tap.
   */
  async tapNotification(id: number): Promise<void> {
    if (!this.peers.phone.tray.has(id)) {
      throw new RangeError(`No notification ${String(id)} is in the tray`);
    }
    const world = this.world;
    if (world === null) throw new Error('The app has not been launched');
    if (this.state.kind === 'running' && this.state.paused) this.resume();
    await world.localNotifications.tap(id);
    this.changed();
  }

  private makeWorld(options: ResetOptions): void {
    // A reset keeps the system chosen for the next launch unless it names another.
    const platformName = options.platformName ?? this.peers?.phone.platformName ?? 'android';
    this.peers = new SimPeers({
      platformName,
      clockStart: Date.now(),
      clockTicking: true,
    });
    this.bands = seedWearers(this.peers, storageBaseUrl());
    this.peers.phone.dialogs.onChange = () => this.changed();
    this.world = null;
    this.state = { kind: 'notLaunched' };
    this.changed();
  }

  private endedItself(status: number): void {
    this.stopRun();
    this.state = { kind: 'ended', status };
    this.changed();
  }

  /** The process is gone: its screens leave and its catch-alls stop; the peers stay. */
  private stopRun(): void {
    if (this.world !== null) {
      this.world.runtime.shutDown();
      this.world.os.onExit = undefined;
      this.world.os.retire();
      this.world.nfc.endSessionByPlatform();
      this.world.nfc.onSessionChange = undefined;
    }
    this.root = null;
    this.whenMounted = undefined;
    if (this.state.kind === 'running') this.state = { kind: 'notLaunched' };
    this.changed();
  }
}
