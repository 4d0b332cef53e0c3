import type { View } from 'react-native';

import { keepFocusInside, moveFocusTo } from '../src/ui/focus';

/**
 * As a phone does with what its system draws over the app (the iOS scan sheet, a
 * permission prompt, the tray), the overlay takes the focus to `first` and keeps it
 * inside, and the app behind can be neither focused nor read out while it is up; the focus
 * goes back to where it was when it closes, or to the screen under the overlay when that
 * has gone. With `trap`, Tab keeps to `first` (an overlay of one control); without, Tab
 * moves on through the overlay's controls and then to the panel.
 * Returns the release.
 */
export function holdFocus(overlay: View | null, first: View | null, trap = true): () => void {
  const element = overlay as unknown as HTMLElement | null;
  if (element === null) return () => undefined;
  const before = document.activeElement;
  const under = element.parentElement;
  const behind = [...(under?.children ?? [])].filter(
    (sibling): sibling is HTMLElement =>
      sibling !== element && sibling instanceof HTMLElement && !sibling.inert,
  );
  for (const sibling of behind) sibling.inert = true;
  moveFocusTo(first);
  const release = trap ? keepFocusInside(overlay, () => first) : () => undefined;
  return () => {
    release();
    for (const sibling of behind) sibling.inert = false;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    // What had the focus may have gone meanwhile (a cover's button); a focus that has
    // moved on to the panel stays there.
    else if (document.activeElement === null || document.activeElement === document.body) {
      under?.focus();
    }
  };
}
