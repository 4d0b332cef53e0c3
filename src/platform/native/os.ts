import { Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import type { Os } from '../os';

export function createOs(): Os {
  return {
    isAndroid: () => Platform.OS === 'android',
    // exitApp takes no status: iOS calls exit(0), Android kills the process.
    exit: () => RNExitApp.exitApp(),
  };
}
