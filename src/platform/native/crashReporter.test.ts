import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import type { ErrorUtils } from 'react-native';
import StackTrace from 'stacktrace-js';

import { reportFailure, zoneHandler } from '../../errors';
import { installPlatform } from '../registry';
import { settle } from '../sim/settle';
import { installSimWorld } from '../sim/world';
import { createCrashReporter } from './crashReporter';

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(),
  log: jest.fn(),
  recordError: jest.fn(),
}));

const crashlytics = { name: 'crashlytics' };
const zone = jest.fn();
let globalHandler: (error: unknown, isFatal?: boolean) => void;

beforeEach(() => {
  globalHandler = zone;
  (globalThis as unknown as { ErrorUtils: ErrorUtils }).ErrorUtils = {
    getGlobalHandler: () => globalHandler,
    setGlobalHandler: (handler) => {
      globalHandler = handler;
    },
  };
  jest.mocked(getCrashlytics).mockImplementation(() => {
    // As the SDK does when its instance is made.
    globalHandler = () => undefined;
    return crashlytics as unknown as ReturnType<typeof getCrashlytics>;
  });
  jest.mocked(recordError).mockImplementation(() => undefined);
});

function recorded(): Error {
  const [instance, error] = jest.mocked(recordError).mock.calls[0] ?? [];
  expect(instance).toBe(crashlytics);
  return error as Error;
}

describe('recordError', () => {
  test('records a copy of the given Error with the given stack; the Error keeps its own', async () => {
    const cause = new Error('root');
    const error = new RangeError('lost', { cause });
    const own = error.stack;
    await createCrashReporter().recordError(error, 'RangeError: lost\n    at caught (app.js:1:2)');
    expect(recorded()).not.toBe(error);
    expect(recorded()).toMatchObject({
      name: 'RangeError',
      message: 'lost',
      cause,
      stack: 'RangeError: lost\n    at caught (app.js:1:2)',
    });
    expect(error.stack).toBe(own);
  });

  test.each([
    ['a text', 'plain failure', 'plain failure'],
    ['a map', { code: 7 }, '{code: 7}'],
    ['nothing', undefined, 'null'],
  ])('wraps %s in an Error with its text and the given stack', async (_case, value, text) => {
    await createCrashReporter().recordError(value, 'at thrower (app.js:3:4)');
    expect(recorded()).toBeInstanceOf(Error);
    expect(recorded()).toMatchObject({ message: text, stack: 'at thrower (app.js:3:4)' });
  });

  test.each([undefined, '', '  '])('keeps the error its own stack when given %p', async (trace) => {
    const error = new Error('own');
    const own = error.stack;
    await createCrashReporter().recordError(error, trace);
    expect(recorded().stack).toBe(own);
  });

  test('an Error without a stack fails the call, and nothing is handed to the SDK', async () => {
    // The SDK would read it in a promise of its own, whose failure nobody handles.
    const error = Object.assign(new Error('x'), { stack: undefined });
    await expect(createCrashReporter().recordError(error, undefined)).rejects.toThrow(
      'Cannot parse given Error object',
    );
    expect(recordError).not.toHaveBeenCalled();
  });

  test.each([
    ['recording', () => jest.mocked(recordError)],
    ['making the instance', () => jest.mocked(getCrashlytics)],
  ])('a failure while %s comes back as the rejection', async (_case, failing) => {
    failing().mockImplementation(() => {
      throw new Error('native module is unavailable');
    });
    await expect(createCrashReporter().recordError(new Error('x'), undefined)).rejects.toThrow(
      'native module is unavailable',
    );
  });
});

test('a UI error report logs its context, then records its exception with its stack', async () => {
  const exception = new TypeError('undefined is not a function');
  await createCrashReporter().recordUiError({
    exception,
    stack: 'TypeError: undefined is not a function\n    at render (Page.tsx:9:1)',
    context: '\n    in Page\n    in App',
  });

  expect(log).toHaveBeenCalledWith(crashlytics, '\n    in Page\n    in App');
  expect(recorded()).toMatchObject({
    name: 'TypeError',
    message: 'undefined is not a function',
    stack: 'TypeError: undefined is not a function\n    at render (Page.tsx:9:1)',
  });
  expect(jest.mocked(log).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(recordError).mock.invocationCallOrder[0] ?? 0,
  );
});

test('the instance is made once, and the global error handler in place stays', async () => {
  const reporter = createCrashReporter();
  await reporter.recordError(new Error('one'), undefined);
  await reporter.recordError(new Error('two'), undefined);
  expect(getCrashlytics).toHaveBeenCalledTimes(1);
  expect(globalHandler).toBe(zone);
});

test("through the app's reporting, a stack the SDK cannot read is reported once as such", async () => {
  const world = installSimWorld();
  const reporter = createCrashReporter();
  installPlatform({ ...world.factories(), crashReporter: () => reporter });
  world.runtime.runGuarded(() => undefined, zoneHandler);
  // As the SDK records: it reads the frames in a promise of its own that nobody handles.
  const nativeRecord = jest.fn();
  jest.mocked(recordError).mockImplementation((_instance, error) => {
    void StackTrace.fromError(error, { offline: true }).then(() => nativeRecord(error.message));
  });

  reportFailure(Object.assign(new Error('lost'), { stack: undefined }));
  await settle(20);
  expect(nativeRecord.mock.calls).toEqual([
    ['The crash reporter failed: Cannot parse given Error object'],
  ]);
});
