import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { errorHook } from '../errors';
import { settle } from '../platform/sim/settle';
import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { Logger } from '../utils/Logger';
import { installErrorHook, withPageBoundary } from './PageBoundary';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
  installErrorHook(errorHook);
  // React prints what a boundary caught; the hook is what the app relies on.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

let brokenRenders = 0;

function Counter({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>Count {count}</Text>
      <Button title="Add one" onPress={() => setCount(count + 1)} />
      <Button title="Open the broken page" onPress={() => navigation.navigate('Broken')} />
    </>
  );
}

function Broken(): never {
  brokenRenders += 1;
  throw new Error('cannot build this page');
}

const Stack = createNativeStackNavigator();
const CounterPage = withPageBoundary(Counter);
const BrokenPage = withPageBoundary(Broken);

test('a page that fails to render blanks only itself, is reported once, and the app goes on', async () => {
  const navigation = createNavigationContainerRef();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Counter" component={CounterPage} />
        <Stack.Screen
          name="Broken"
          component={BrokenPage}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Open the broken page' }));
  await settle();

  expect(Logger.lines()).toEqual([
    expect.stringMatching(/\[Error\] : .*: Error: cannot build this page$/),
  ]);
  expect(world.crashReporter.uiReports.map((report) => report.exception)).toEqual([
    new Error('cannot build this page'),
  ]);

  const rendersWhenCaught = brokenRenders;
  // The back button still works, and the page below kept its state.
  act(() => navigation.goBack());
  await settle();
  expect(screen.getByText('Count 0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add one' }));
  expect(screen.getByText('Count 1')).toBeTruthy();
  expect(brokenRenders).toBe(rendersWhenCaught);
  expect(world.crashReporter.uiReports).toHaveLength(1);
});
