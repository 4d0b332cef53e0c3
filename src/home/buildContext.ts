import type { MD3Theme } from 'react-native-paper';

import type { ScreenSize } from '../ui/screenSize';

/** What the profile's body is built from besides the record: the screen and the theme. */
export interface BuildContext {
  readonly screenSize: ScreenSize;
  readonly theme: MD3Theme;
}
