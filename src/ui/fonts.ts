import { Platform, type TextStyle } from 'react-native';

export type FontFamilyName = 'Roboto' | 'Spectral';
export type FontWeight = 200 | 300 | 400 | 700;

/** The faces the app bundles, each registered under its own family name. */
export const FONT_FACES = {
  Roboto_200ExtraLight: { family: 'Roboto', weight: 200, italic: false },
  Roboto_300Light: { family: 'Roboto', weight: 300, italic: false },
  Roboto_400Regular: { family: 'Roboto', weight: 400, italic: false },
  Roboto_700Bold: { family: 'Roboto', weight: 700, italic: false },
  Spectral_300Light: { family: 'Spectral', weight: 300, italic: false },
  Spectral_400Regular_Italic: { family: 'Spectral', weight: 400, italic: true },
} as const satisfies Record<
  string,
  { family: FontFamilyName; weight: FontWeight; italic: boolean }
>;

export type FontFaceName = keyof typeof FONT_FACES;

/**
 * The text style that reaches the bundled face for a family, weight and slant. On phones
 * each face is its own family, so the face's name carries weight and slant by itself; a
 * face that is not loaded falls back to the system font there. A browser needs to be told
 * that fallback.
 */
export function font(family: FontFamilyName, weight: FontWeight, italic = false): TextStyle {
  const entry = Object.entries(FONT_FACES).find(
    ([, face]) => face.family === family && face.weight === weight && face.italic === italic,
  );
  if (entry === undefined) {
    throw new Error(`No bundled face for ${family} ${weight}${italic ? ' italic' : ''}`);
  }
  return { fontFamily: Platform.OS === 'web' ? `${entry[0]}, System` : entry[0] };
}
