import { loadAsync } from 'expo-font';

import { Logger } from '../utils/Logger';
import { textForm } from '../utils/textForm';
import { FONT_FILES } from './fontFiles';
import type { FontFaceName } from './fonts';

/**
 * Loads every bundled face, each on its own, and never fails: a face that cannot be
 * loaded leaves its texts in the system font. Answers the faces that failed.
 */
export async function loadFontFaces(
  files: Partial<Record<FontFaceName, number>> = FONT_FILES,
): Promise<FontFaceName[]> {
  const faces = Object.entries(files) as [FontFaceName, number][];
  const outcomes = await Promise.allSettled(faces.map(([face, file]) => loadAsync(face, file)));
  const failed: FontFaceName[] = [];
  outcomes.forEach((outcome, index) => {
    const [face] = faces[index] as [FontFaceName, number];
    if (outcome.status === 'fulfilled') return;
    failed.push(face);
    Logger.d(`Font ${face} not loaded, the system font stands in: ${textForm(outcome.reason)}`);
  });
  return failed;
}
