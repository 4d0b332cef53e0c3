import { memo, useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { keepFocusInside, moveFocusTo } from '../src/ui/focus';
import { ScreenSizeProvider, type ScreenSize } from '../src/ui/screenSize';
import type { DeviceSimulator, MountedRoot } from './DeviceSimulator';
import { PermissionPrompt } from './PermissionPrompt';
import { useSimulator } from './useSimulator';

/**
 * Tells the simulator once the app's tree of one launch is on the page. Memoised, so that
 * a redraw of the frame never redraws the app.
 */
const AppHost = memo(function AppHost({ sim, root }: { sim: DeviceSimulator; root: MountedRoot }) {
  const { Root, launch } = root;
  useEffect(() => sim.rootMounted(launch), [sim, launch]);
  return <Root />;
});

/** What iOS draws over the app while a tag session is open. */
function IosScanSheet({ sim, alertMessage }: { sim: DeviceSimulator; alertMessage: string }) {
  const backdrop = useRef<View>(null);
  const cancel = useRef<View>(null);
  useEffect(() => holdFocus(backdrop.current, cancel.current), []);
  return (
    <View ref={backdrop} style={styles.sheetBackdrop}>
      <View style={styles.sheet} role="dialog" aria-label="iOS scan prompt">
        <Text variant="titleLarge" style={styles.sheetTitle}>
          Ready to Scan
        </Text>
        <View style={styles.sheetIcon} />
        <Text style={styles.sheetText}>{alertMessage}</Text>
        <Button
          mode="contained-tonal"
          onPress={() => sim.cancelIosScan()}
          accessibilityLabel="Cancel the iOS scan"
          touchableRef={cancel as RefObject<View>}
          style={styles.sheetButton}
        >
          Cancel
        </Button>
      </View>
    </View>
  );
}

/**
 * As on iOS, the sheet takes the focus to its Cancel and keeps it, and the app behind can
 * be neither focused nor read out while it is up; the focus goes back when it closes.
 */
function holdFocus(backdrop: View | null, cancel: View | null): () => void {
  const sheet = backdrop as unknown as HTMLElement | null;
  if (sheet === null) return () => undefined;
  const before = document.activeElement;
  const behind = [...(sheet.parentElement?.children ?? [])].filter(
    (element): element is HTMLElement =>
      element !== sheet && element instanceof HTMLElement && !element.inert,
  );
  for (const element of behind) element.inert = true;
  moveFocusTo(cancel);
  const release = keepFocusInside(backdrop, () => cancel);
  return () => {
    release();
    for (const element of behind) element.inert = false;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}

/** The phone: the real app at the chosen screen size, and what the system draws over it. */
export function PhoneFrame({ sim, size }: { sim: DeviceSimulator; size: ScreenSize }) {
  useSimulator(sim);
  const { state, root, world } = sim;
  const session = world?.nfc.session ?? null;
  const ios = world !== null && !world.os.isAndroid();

  return (
    <View style={styles.bezel}>
      <View
        style={[styles.screen, { width: size.width, height: size.height }]}
        role="region"
        aria-label="Phone screen"
      >
        {root !== null && (
          <ScreenSizeProvider size={size}>
            <AppHost key={root.launch} sim={sim} root={root} />
          </ScreenSizeProvider>
        )}
        {state.kind === 'running' && ios && session !== null && !state.paused && (
          <IosScanSheet sim={sim} alertMessage={session.alertMessage} />
        )}
        {state.kind === 'running' && !state.paused && <PermissionPrompt sim={sim} />}
        {state.kind === 'running' && state.paused && (
          <View style={styles.cover}>
            <Text style={styles.coverText}>The app is in the background</Text>
            <Button mode="contained" onPress={() => sim.resume()}>
              Bring the app back
            </Button>
          </View>
        )}
        {state.kind !== 'running' && (
          <View style={styles.cover}>
            <Text style={styles.coverText}>
              {state.kind === 'ended'
                ? `The app ended itself with exit status ${state.status}`
                : 'The app is not running'}
            </Text>
            <Button mode="contained" onPress={() => void sim.launch()}>
              Launch the app
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bezel: {
    padding: 14,
    borderRadius: 36,
    backgroundColor: '#1C1C1E',
    alignSelf: 'flex-start',
  },
  screen: { overflow: 'hidden', backgroundColor: '#FFFFFF', borderRadius: 22 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  coverText: { color: '#FFFFFF', textAlign: 'center', fontSize: 16 },
  sheetBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    justifyContent: 'flex-end',
    padding: 8,
  },
  sheet: {
    backgroundColor: '#F2F2F7',
    borderRadius: 28,
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    gap: 14,
  },
  sheetTitle: { color: '#8E8E93' },
  sheetIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: '#0A84FF',
  },
  sheetText: { textAlign: 'center', fontSize: 16 },
  sheetButton: { alignSelf: 'stretch' },
});
