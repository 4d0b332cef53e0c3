import { AccessibilityInfo, Platform, type View } from 'react-native';

/** An element that can hold the focus: a host view, or nothing while it is not mounted. */
export type FocusTarget = View | null;

/**
 * Moves the focus to `target`: the keyboard focus in a browser, the screen reader's focus
 * on a phone. Does nothing while the target is not mounted.
 */
export function moveFocusTo(target: FocusTarget): void {
  if (target === null) return;
  // In a browser the host view is the page element itself.
  if (Platform.OS === 'web') (target as unknown as { focus(): void }).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

interface KeyboardTarget {
  addEventListener(type: 'keydown', listener: (event: TabKeyEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: TabKeyEvent) => void): void;
}

interface TabKeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Keeps the keyboard focus inside `container` while it is open: Tab and Shift+Tab bring
 * it back to `target`. Phones' screen readers keep to a modal view on their own.
 * Returns the function that ends it.
 */
export function keepFocusInside(container: FocusTarget, target: () => FocusTarget): () => void {
  if (Platform.OS !== 'web' || container === null) return () => undefined;
  const element = container as unknown as KeyboardTarget;
  const onKeyDown = (event: TabKeyEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    moveFocusTo(target());
  };
  element.addEventListener('keydown', onKeyDown);
  return () => element.removeEventListener('keydown', onKeyDown);
}
