import { AppState, Platform, type AppStateStatus } from 'react-native';

import { NativeLifecycle } from './lifecycle';
import { askInTurn } from './permissionPrompts';

type Listener = (status: AppStateStatus) => void;

const listeners = new Set<Listener>();
const remove = jest.fn();

beforeEach(() => {
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    listeners.add(listener as Listener);
    remove.mockImplementation(() => listeners.delete(listener as Listener));
    return { remove };
  });
});

function change(status: AppStateStatus): void {
  for (const listener of [...listeners]) listener(status);
}

test.each([
  ['active', 'resumed'],
  ['inactive', 'inactive'],
  ['background', 'paused'],
] as const)('AppState %s is %s', (status, state) => {
  const observer = jest.fn();
  new NativeLifecycle().addObserver(observer);
  change(status);
  expect(observer).toHaveBeenCalledWith(state);
});

test.each(['unknown', 'extension'] as const)('AppState %s is not passed on', (status) => {
  const observer = jest.fn();
  new NativeLifecycle().addObserver(observer);
  change(status);
  expect(observer).not.toHaveBeenCalled();
});

test('an observer added twice is told once; a removed one is told nothing', () => {
  const lifecycle = new NativeLifecycle();
  const observer = jest.fn();
  lifecycle.addObserver(observer);
  lifecycle.addObserver(observer);
  change('active');
  expect(observer).toHaveBeenCalledTimes(1);

  lifecycle.removeObserver(observer);
  change('background');
  expect(observer).toHaveBeenCalledTimes(1);
});

type Step = AppStateStatus | 'answer';

describe("the app's own permission prompts", () => {
  // What React Native reports around a system permission prompt: Android resumes the
  // activity, then hands over the held answer (ReactActivityDelegate.onResume); iOS goes
  // inactive while the alert is up (RCTAppState, UIApplicationWillResignActiveNotification).
  test.each<[string, 'android' | 'ios', Step[], string[]]>([
    ['Android: the dialog pauses and resumes', 'android', ['background', 'active', 'answer'], []],
    ['iOS: the alert makes the app inactive', 'ios', ['inactive', 'answer', 'active'], []],
    ['iOS: answered after the return', 'ios', ['inactive', 'active', 'answer'], []],
    [
      'iOS: the wearer goes to another app while the alert is up',
      'ios',
      ['inactive', 'background', 'active', 'answer'],
      ['paused', 'resumed'],
    ],
    [
      'Android: a return of the wearer after the answered prompt',
      'android',
      ['background', 'active', 'answer', 'background', 'active'],
      ['paused', 'resumed'],
    ],
    [
      'iOS: a return of the wearer after the answered prompt',
      'ios',
      ['inactive', 'answer', 'active', 'inactive', 'background', 'active'],
      ['inactive', 'paused', 'resumed'],
    ],
  ])('%s', async (_case, os, steps, told) => {
    jest.replaceProperty(Platform, 'OS', os);
    const lifecycle = new NativeLifecycle();
    const observers = [jest.fn(), jest.fn()];
    observers.forEach((observer) => lifecycle.addObserver(observer));
    let answer: (() => void) | undefined;
    const asked = askInTurn(() => new Promise<void>((resolve) => (answer = resolve)));
    await Promise.resolve();

    for (const step of steps) {
      if (step === 'answer') {
        answer?.();
        await asked;
      } else change(step);
    }
    for (const observer of observers) {
      expect(observer.mock.calls.map(([state]) => state as string)).toEqual(told);
    }
  });

  test('without a prompt the same changes reach the observers', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const observer = jest.fn();
    new NativeLifecycle().addObserver(observer);
    change('background');
    change('active');
    expect(observer.mock.calls).toEqual([['paused'], ['resumed']]);
  });
});

test.each([
  ['active', 'resumed'],
  ['background', 'paused'],
  ['inactive', 'inactive'],
  ['unknown', null],
] as const)('the current AppState %s is %s', (status, state) => {
  // React Native's own Jest set-up puts a mock function where the device puts the state.
  const appState = AppState as { currentState: unknown };
  const mocked = appState.currentState;
  appState.currentState = status;
  try {
    expect(new NativeLifecycle().currentState()).toBe(state);
  } finally {
    appState.currentState = mocked;
  }
});
