import { AppState, type AppStateStatus } from 'react-native';

import { NativeLifecycle } from './lifecycle';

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

test('an observer added twice is told once; removing it removes its subscription', () => {
  const lifecycle = new NativeLifecycle();
  const observer = jest.fn();
  lifecycle.addObserver(observer);
  lifecycle.addObserver(observer);
  change('active');
  expect(observer).toHaveBeenCalledTimes(1);

  lifecycle.removeObserver(observer);
  expect(remove).toHaveBeenCalledTimes(1);
  change('background');
  expect(observer).toHaveBeenCalledTimes(1);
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
