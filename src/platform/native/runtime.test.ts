import type { ErrorUtils } from 'react-native';

import { NativeRuntime } from './runtime';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type Tracker = { allRejections: boolean; onUnhandled: (id: number, rejection: unknown) => void };

const defaultHandler = jest.fn();
let globalHandler: GlobalHandler;
const onError = jest.fn();

const globals = globalThis as unknown as {
  ErrorUtils: ErrorUtils;
  HermesInternal?: { enablePromiseRejectionTracker?: (options: Tracker) => void } | null;
};

beforeEach(() => {
  globalHandler = defaultHandler;
  globals.ErrorUtils = {
    getGlobalHandler: () => globalHandler,
    setGlobalHandler: (handler) => {
      globalHandler = handler;
    },
  };
  globals.HermesInternal = { enablePromiseRejectionTracker: jest.fn() };
});

afterAll(() => {
  delete globals.HermesInternal;
});

function trackerOptions(): Tracker {
  const enable = jest.mocked(globals.HermesInternal?.enablePromiseRejectionTracker);
  expect(enable).toHaveBeenCalledTimes(1);
  return enable?.mock.calls[0]?.[0] as Tracker;
}

describe('runGuarded', () => {
  test('runs the body and hands its throw to the handler with its stack', () => {
    const error = new Error('in body');
    const body = jest.fn(() => {
      throw error;
    });
    new NativeRuntime().runGuarded(body, onError);
    expect(body).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(error, error.stack);
  });

  describe('as the global JS error handler', () => {
    const globalDev = globalThis as unknown as { __DEV__: boolean };
    const dev = globalDev.__DEV__;
    afterEach(() => {
      globalDev.__DEV__ = dev;
    });

    test.each([true, false])(
      'in a development build hands the error on to the red screen too (fatal %p)',
      (isFatal) => {
        globalDev.__DEV__ = true;
        new NativeRuntime().runGuarded(() => undefined, onError);
        const error = new Error('escaped');
        globalHandler(error, isFatal);
        expect(onError).toHaveBeenCalledWith(error, error.stack);
        expect(defaultHandler).toHaveBeenCalledWith(error, isFatal);
      },
    );

    test('in a release build only reports, fatal errors too', () => {
      globalDev.__DEV__ = false;
      new NativeRuntime().runGuarded(() => undefined, onError);
      const error = new Error('escaped');
      globalHandler(error, true);
      expect(onError).toHaveBeenCalledWith(error, error.stack);
      expect(defaultHandler).not.toHaveBeenCalled();
    });
  });

  test("tracks every unhandled rejection of Hermes' promises", () => {
    new NativeRuntime().runGuarded(() => undefined, onError);
    const options = trackerOptions();
    expect(options.allRejections).toBe(true);

    const rejection = new RangeError('rejected');
    options.onUnhandled(4, rejection);
    expect(onError).toHaveBeenCalledWith(rejection, rejection.stack);
  });

  test.each([undefined, null, {}])(
    'still runs when the engine offers no tracker (%p)',
    (hermes) => {
      globals.HermesInternal = hermes;
      const body = jest.fn();
      new NativeRuntime().runGuarded(body, onError);
      expect(body).toHaveBeenCalledTimes(1);
    },
  );
});

describe('unhandled', () => {
  test('hands the failure to the handler, with the stack only an Error carries', () => {
    const runtime = new NativeRuntime();
    runtime.runGuarded(() => undefined, onError);
    runtime.unhandled('text failure');
    expect(onError).toHaveBeenCalledWith('text failure', undefined);
  });

  test("before any zone exists, goes to React Native's own handler", () => {
    const error = new Error('early');
    new NativeRuntime().unhandled(error);
    expect(defaultHandler).toHaveBeenCalledWith(error, false);
  });
});
