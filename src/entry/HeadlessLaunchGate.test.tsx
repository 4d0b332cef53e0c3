import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { main } from '../main';
import { settle } from '../platform/sim/settle';
import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { HeadlessLaunchGate } from './HeadlessLaunchGate';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
});

function renderGate(isHeadless?: boolean) {
  render(
    <HeadlessLaunchGate isHeadless={isHeadless}>
      <Text>the app</Text>
    </HeadlessLaunchGate>,
  );
}

const app = () => screen.queryByText('the app', { includeHiddenElements: true });

describe('a launch by the push client in the background', () => {
  test.each([
    ['handed to the root', true, false],
    ['known to the push client', undefined, true],
  ])('with the flag %s renders nothing until the app turns active', async (_how, flag, known) => {
    world.lifecycle.notify('paused');
    world.messaging.headlessLaunch = known;
    renderGate(flag);
    await act(() => settle());
    expect(app()).toBeNull();

    await act(async () => world.lifecycle.notify('inactive'));
    expect(app()).toBeNull();
    await act(async () => world.lifecycle.resume());
    expect(app()).not.toBeNull();
  });

  test('the whole app stays unstarted meanwhile: no gate, no checks, no prompts', async () => {
    world.lifecycle.notify('paused');
    world.messaging.headlessLaunch = true;
    let Root: ComponentType | undefined;
    main((root) => {
      Root = root;
    });
    const App = Root as ComponentType;
    render(<App />);
    await act(() => settle());
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
    expect(world.obtained).not.toContain('nfc');
    expect(world.obtained).not.toContain('geolocation');
    expect(world.messaging.handlers).toBeUndefined();

    await act(async () => world.lifecycle.resume());
    await act(() => settle());
    expect(world.obtained).toContain('nfc');
    expect(world.messaging.handlers).toBeDefined();
  });
});

test('an app already active renders at once, even with the flag still set', () => {
  renderGate(true);
  expect(app()).not.toBeNull();
});

test('an app that is not active but was not launched by the push client renders', async () => {
  world.lifecycle.notify('paused');
  renderGate();
  await act(() => settle());
  expect(app()).not.toBeNull();
});

test('when the push client cannot tell, the app renders and the failure is reported', async () => {
  const failure = new Error('native module is unavailable');
  world.lifecycle.notify('paused');
  jest.spyOn(world.messaging, 'launchedInBackground').mockRejectedValue(failure);
  renderGate();
  await act(() => settle());
  expect(app()).not.toBeNull();
  expect(world.runtime.escaped).toEqual([failure]);
});
