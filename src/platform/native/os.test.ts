import { Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import { createOs } from './os';

jest.mock('react-native-exit-app', () => ({ __esModule: true, default: { exitApp: jest.fn() } }));

test.each([
  ['android', true],
  ['ios', false],
] as const)('on %s isAndroid is %p', (os, android) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(createOs().isAndroid()).toBe(android);
});

test('exit ends the app through the library', () => {
  createOs().exit(0);
  expect(RNExitApp.exitApp).toHaveBeenCalledTimes(1);
});
