import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Text } from 'react-native-paper';

import type { PostedNotification } from '../src/platform/sim/localNotifications';
import { moveFocusTo } from '../src/ui/focus';
import { ScreenSizeProvider, type ScreenSize } from '../src/ui/screenSize';
import type { DeviceSimulator, MountedRoot } from './DeviceSimulator';
import { PermissionPrompt } from './PermissionPrompt';
import { holdFocus } from './systemOverlayFocus';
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

/** How long a heads-up banner stays on the screen. */
export const HEADS_UP_MS = 4000;

/**
 * The notification posted last while the app was in front, for a few seconds, as a phone
 * shows it over the app. The tray belongs to the phone, so it is watched rather than told.
 */
function useHeadsUp(sim: DeviceSimulator): PostedNotification | null {
  const [shown, setShown] = useState<PostedNotification | null>(null);
  const seen = useRef(new WeakSet<PostedNotification>());
  useEffect(() => {
    const check = () => {
      const inFront = sim.state.kind === 'running' && !sim.state.paused;
      let posted: PostedNotification | null = null;
      for (const notification of sim.peers.phone.tray.values()) {
        if (seen.current.has(notification)) continue;
        seen.current.add(notification);
        posted = notification;
      }
      setShown((now) => {
        if (posted !== null && inFront) return posted;
        // A banner leaves with its notification (tapped, or the world was reset).
        return now !== null && sim.peers.phone.tray.get(now.id) !== now ? null : now;
      });
    };
    check();
    const timer = setInterval(check, 150);
    return () => clearInterval(timer);
  }, [sim]);
  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(() => setShown(null), HEADS_UP_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}

/** A tap from the phone: the outcome is the app's, and shows in its own views. */
function tap(sim: DeviceSimulator, id: number): void {
  sim.tapNotification(id).catch(() => undefined);
}

function HeadsUpBanner({
  sim,
  notification,
  onPress,
}: {
  sim: DeviceSimulator;
  notification: PostedNotification;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      style={styles.banner}
      onPress={() => {
        onPress();
        tap(sim, notification.id);
      }}
    >
      <Text style={styles.bannerTitle} numberOfLines={1}>
        {notification.title ?? '(no title)'}
      </Text>
      {notification.body !== undefined && (
        <Text style={styles.bannerBody} numberOfLines={2}>
          {notification.body}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The phone's own notification tray, pulled down over the app. Like the other overlays it
 * takes the focus and hides the app behind it; closed, it gives the focus back.
 */
function TrayShade({ sim, onClose }: { sim: DeviceSimulator; onClose: () => void }) {
  const notifications = [...sim.peers.phone.tray.values()].reverse();
  const shade = useRef<View>(null);
  const first = useRef<View>(null);
  useEffect(() => holdFocus(shade.current, first.current, false), []);
  return (
    <View ref={shade} style={styles.shade} role="dialog" aria-label="Notification tray">
      <Text style={styles.shadeTitle} role="heading" aria-level={2}>
        Notifications
      </Text>
      {notifications.length === 0 && <Text style={styles.shadeEmpty}>No notifications</Text>}
      {notifications.map((notification, index) => (
        <Pressable
          key={notification.id}
          ref={index === 0 ? first : undefined}
          role="button"
          style={styles.shadeItem}
          onPress={() => {
            onClose();
            tap(sim, notification.id);
          }}
        >
          <Text style={styles.bannerTitle}>{notification.title ?? '(no title)'}</Text>
          {notification.body !== undefined && (
            <Text style={styles.bannerBody}>{notification.body}</Text>
          )}
        </Pressable>
      ))}
      <Button
        mode="contained-tonal"
        onPress={onClose}
        touchableRef={notifications.length === 0 ? (first as RefObject<View>) : undefined}
        style={styles.shadeClose}
      >
        Close the tray
      </Button>
    </View>
  );
}

/** Room the bezel takes around the screen: its padding and the status strip above. */
export const BEZEL_PADDING = 14;
export const STATUS_STRIP = 28;

/** The size of the whole phone, bezel included, for a screen of `size`. */
export function phoneSize(size: ScreenSize): ScreenSize {
  return {
    width: size.width + 2 * BEZEL_PADDING,
    height: size.height + 2 * BEZEL_PADDING + STATUS_STRIP,
  };
}

/**
 * The phone: the real app at the chosen screen size, and what the system draws over it.
 * `scale` shrinks the whole phone to fit the window; the app keeps its logical size.
 */
export function PhoneFrame({
  sim,
  size,
  scale = 1,
}: {
  sim: DeviceSimulator;
  size: ScreenSize;
  scale?: number;
}) {
  useSimulator(sim);
  const [trayOpen, setTrayOpen] = useState(false);
  const headsUp = useHeadsUp(sim);
  const { state, root, world } = sim;
  const session = world?.nfc.session ?? null;
  const ios = world !== null && !world.os.isAndroid();
  const outer = phoneSize(size);
  const inTray = sim.peers.phone.tray.size;
  // A cover's button and a tapped banner leave; the focus stays on the phone's screen.
  const screen = useRef<View>(null);
  const pressOnCover = (action: () => void) => () => {
    moveFocusTo(screen.current);
    action();
  };

  return (
    <View style={{ width: outer.width * scale, height: outer.height * scale }}>
      <View
        style={[styles.bezel, { width: outer.width, height: outer.height, transform: [{ scale }] }]}
      >
        <View style={styles.statusStrip}>
          <Pressable
            role="button"
            aria-expanded={trayOpen}
            onPress={() => setTrayOpen((open) => !open)}
            style={styles.trayButton}
          >
            <Text style={styles.trayButtonText}>{`Notifications (${inTray})`}</Text>
          </Pressable>
        </View>
        <View
          ref={screen}
          nativeID="phone-screen"
          style={[styles.screen, { width: size.width, height: size.height }]}
          role="region"
          aria-label="Phone screen"
          tabIndex={-1}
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
              <Button mode="contained" onPress={pressOnCover(() => sim.resume())}>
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
              <Button mode="contained" onPress={pressOnCover(() => void sim.launch())}>
                Launch the app
              </Button>
            </View>
          )}
          {headsUp !== null && !trayOpen && (
            <HeadsUpBanner
              sim={sim}
              notification={headsUp}
              onPress={() => moveFocusTo(screen.current)}
            />
          )}
          {trayOpen && <TrayShade sim={sim} onClose={() => setTrayOpen(false)} />}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bezel: {
    paddingHorizontal: BEZEL_PADDING,
    paddingBottom: BEZEL_PADDING,
    borderRadius: 36,
    backgroundColor: '#1C1C1E',
    transformOrigin: 'top left',
  },
  statusStrip: {
    height: STATUS_STRIP + BEZEL_PADDING,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  trayButton: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  trayButtonText: { color: '#FFFFFF', fontSize: 13 },
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    gap: 2,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
  },
  bannerTitle: { fontWeight: '700', fontSize: 15, color: '#1C1B1F' },
  bannerBody: { fontSize: 14, color: '#49454F' },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ECEFF1',
    padding: 12,
    gap: 8,
  },
  shadeTitle: { fontSize: 18, fontWeight: '700', color: '#1C1B1F' },
  shadeEmpty: { color: '#49454F' },
  shadeItem: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, gap: 2 },
  shadeClose: { marginTop: 'auto' },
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
  // Darker than iOS's own grey, so that the title reads well enough.
  sheetTitle: { color: '#6C6C70' },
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
