import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

/** How long each bar stays on screen. */
export const MESSAGE_BAR_MS = 4000;

export interface MessageBar {
  readonly id: number;
  readonly message: string;
}

let barsMade = 0;

/**
 * The key of one screen frame and its queue of message bars: a screen asks through its
 * own key, so a bar always lands on that screen's frame. A bar waits for the one shown.
 */
export class FrameKey {
  private shown: MessageBar | null = null;
  private readonly waiting: MessageBar[] = [];
  private readonly listeners = new Set<() => void>();

  showMessageBar(message: string): void {
    barsMade += 1;
    const bar = { id: barsMade, message };
    if (this.shown === null) this.show(bar);
    else this.waiting.push(bar);
  }

  /** The bar on screen now, if any. */
  readonly current = (): MessageBar | null => this.shown;

  /** Ends the bar on screen; the next one waiting takes its place. */
  dismiss(bar: MessageBar): void {
    if (this.shown !== bar) return;
    this.show(this.waiting.shift() ?? null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private show(bar: MessageBar | null): void {
    this.shown = bar;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A key made once for the life of the screen that holds it. */
export function useFrameKey(): FrameKey {
  return useState(() => new FrameKey())[0];
}

/** A screen frame: the page's content with its message bars at the bottom. */
export function ScreenFrame({ frameKey, children }: { frameKey: FrameKey; children: ReactNode }) {
  const bar = useSyncExternalStore(frameKey.subscribe, frameKey.current);

  useEffect(() => {
    if (bar === null) return;
    AccessibilityInfo.announceForAccessibility(bar.message);
    const timer = setTimeout(() => frameKey.dismiss(bar), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [bar, frameKey]);

  return (
    <View style={styles.frame}>
      {children}
      {bar !== null && (
        <Snackbar
          key={bar.id}
          visible
          onDismiss={() => frameKey.dismiss(bar)}
          duration={Number.POSITIVE_INFINITY}
          style={styles.bar}
          wrapperStyle={styles.wrapper}
        >
          <Text accessibilityRole="alert" style={styles.text}>
            {bar.message}
          </Text>
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { backgroundColor: '#F44336', borderRadius: 0, margin: 0 },
  text: { color: '#FFFFFF', textAlign: 'center', width: '100%' },
});
