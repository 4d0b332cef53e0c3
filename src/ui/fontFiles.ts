import { Roboto_200ExtraLight } from '@expo-google-fonts/roboto/200ExtraLight';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Spectral_300Light } from '@expo-google-fonts/spectral/300Light';
import { Spectral_400Regular_Italic } from '@expo-google-fonts/spectral/400Regular_Italic';

import type { FontFaceName } from './fonts';

/**
 * The bundled file of each face. Each comes from its own subpath, not the package index,
 * so that only these six files go into the bundle.
 */
export const FONT_FILES: Record<FontFaceName, number> = {
  Roboto_200ExtraLight,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_700Bold,
  Spectral_300Light,
  Spectral_400Regular_Italic,
};
