import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Material theme on the blue primary swatch; nothing else is set. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#2196F3' },
};
