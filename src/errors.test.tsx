import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { CrashReporterFailure, _reportError, errorHook, zoneHandler } from './errors';
import { settle } from './platform/sim/settle';
import { installSimWorld, type SimWorld } from './platform/sim/world';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { Logger } from './utils/Logger';
import { unawaited } from './utils/unawaited';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
  world.runtime.runGuarded(() => undefined, zoneHandler);
});

describe('_reportError', () => {
  test('records the error with its stack trace', async () => {
    const error = new Error('lost');
    await _reportError(error, error.stack);
    expect(world.crashReporter.errors).toEqual([{ error, stackTrace: error.stack }]);
  });

  test.each([
    ['left out', []],
    ['undefined', [undefined]],
    ['null', [null]],
  ])('accepts an absent stack trace (%s)', async (_case, trace) => {
    await expect(_reportError('plain text failure', ...trace)).resolves.toBeUndefined();
    expect(world.crashReporter.errors).toEqual([
      { error: 'plain text failure', stackTrace: undefined },
    ]);
  });

  test('completes before the crash reporter has answered', async () => {
    world.faults.neverAnswer('crashReporter.recordError');
    await expect(_reportError(new Error('x'), undefined)).resolves.toBeUndefined();
  });

  test.each([42, { stack: 'at x' }, new Error('not a trace')])(
    'fails with a type error and records nothing when the stack trace is %p',
    async (notAStack) => {
      await expect(_reportError(new Error('x'), notAStack)).rejects.toThrow(TypeError);
      await settle();
      expect(world.crashReporter.errors).toEqual([]);
    },
  );

  test('a failing crash reporter never reaches the caller; its failure is reported once', async () => {
    world.faults.failOnce('crashReporter.recordError', new Error('reporter down'));
    await expect(_reportError(new Error('first'), undefined)).resolves.toBeUndefined();
    await settle();

    expect(world.crashReporter.errors).toHaveLength(1);
    const [report] = world.crashReporter.errors;
    expect(report?.error).toBeInstanceOf(CrashReporterFailure);
    expect((report?.error as Error).cause).toEqual(new Error('reporter down'));
  });

  test('a reporter that is down for good does not report its own failures forever', async () => {
    // Down for a bounded number of calls, so that a loop ends and fails here, not hangs.
    const DOWN_FOR = 50;
    const record = world.crashReporter.recordError.bind(world.crashReporter);
    const recordError = jest
      .spyOn(world.crashReporter, 'recordError')
      .mockImplementation(async (error, stackTrace) => {
        if (recordError.mock.calls.length <= DOWN_FOR) throw new Error('reporter down');
        return record(error, stackTrace);
      });
    const unhandled = jest.spyOn(world.runtime, 'unhandled');
    await _reportError(new Error('first'), undefined);
    await settle(20);

    // The first report fails; the report of that failure fails too and goes no further.
    expect(recordError).toHaveBeenCalledTimes(2);
    expect(unhandled).toHaveBeenCalledTimes(1);
    expect(world.crashReporter.errors).toEqual([]);
  });
});

describe('guarded zone', () => {
  test('an unawaited failure gives one report with its error and stack, and no log line', async () => {
    const error = new Error('background work failed');
    unawaited(Promise.reject(error));
    await settle();
    expect(world.crashReporter.errors).toEqual([{ error, stackTrace: error.stack }]);
    expect(Logger.lines()).toEqual([]);
  });
});

describe('error hook', () => {
  function Broken(): never {
    renders += 1;
    throw new Error('cannot build this screen');
  }
  let renders = 0;

  beforeEach(() => {
    renders = 0;
    // React prints what an error boundary caught; the hook is what the app relies on.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('a render that throws gives one Error line and one UI report, and is not retried', async () => {
    const screen = render(
      <ErrorBoundary onError={errorHook} fallback={<Text>fallback</Text>}>
        <Broken />
      </ErrorBoundary>,
    );
    await settle();

    expect(Logger.lines()).toHaveLength(1);
    expect(Logger.lines()[0]).toMatch(
      /^\d\d\/\w{3} \d\d:\d\d:\d\d \[Error\] :  .*caught.*: Error: cannot build this screen$/i,
    );
    expect(world.crashReporter.uiReports).toHaveLength(1);
    expect(world.crashReporter.uiReports[0]?.exception).toEqual(
      new Error('cannot build this screen'),
    );

    const rendersWhenCaught = renders;
    screen.rerender(
      <ErrorBoundary onError={errorHook} fallback={<Text>fallback</Text>}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(renders).toBe(rendersWhenCaught);
    expect(screen.getByText('fallback')).toBeTruthy();
  });

  test('a failing crash reporter does not reach the UI', async () => {
    world.faults.failOnce('crashReporter.recordUiError');
    expect(() =>
      errorHook({ exception: new Error('x'), stack: undefined, context: 'in Screen' }),
    ).not.toThrow();
    await settle();
    expect(world.crashReporter.errors.map((r) => (r.error as Error).name)).toEqual([
      'CrashReporterFailure',
    ]);
  });
});
