import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { PromptAnswer, PromptKind } from '../src/platform/sim/permissions';
import type { SimPlatformName } from '../src/platform/sim/os';
import type { DeviceSimulator } from './DeviceSimulator';
import { holdFocus } from './systemOverlayFocus';

// The app's name and location text as the phone build gives them to the system (app.config.ts).
const APP_NAME = 'Orvik Wristband';
const LOCATION_USE =
  'Your location when you sign in with your wristband is stored with the sign-in.';

interface Words {
  title: string;
  message?: string;
  /** Top to bottom (Android) or as iOS lays them out. */
  buttons: { label: string; answer: PromptAnswer }[];
}

/** Each system's own words and buttons. */
const WORDS: Readonly<Record<SimPlatformName, Readonly<Record<PromptKind, Words>>>> = {
  android: {
    location: {
      title: `Allow ${APP_NAME} to access this device's location?`,
      buttons: [
        { label: 'While using the app', answer: 'grant' },
        { label: 'Only this time', answer: 'grant' },
        { label: "Don't allow", answer: 'refuse' },
      ],
    },
    notifications: {
      title: `Allow ${APP_NAME} to send you notifications?`,
      buttons: [
        { label: 'Allow', answer: 'grant' },
        { label: "Don't allow", answer: 'refuse' },
      ],
    },
  },
  ios: {
    location: {
      title: `Allow “${APP_NAME}” to use your location?`,
      message: LOCATION_USE,
      buttons: [
        { label: 'Allow Once', answer: 'grant' },
        { label: 'Allow While Using App', answer: 'grant' },
        { label: "Don't Allow", answer: 'refuse' },
      ],
    },
    notifications: {
      title: `“${APP_NAME}” Would Like to Send You Notifications`,
      message:
        'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
      buttons: [
        { label: "Don't Allow", answer: 'refuse' },
        { label: 'Allow', answer: 'grant' },
      ],
    },
  },
};

/** The system's permission dialog over the app, while one is open. */
export function PermissionPrompt({ sim }: { sim: DeviceSimulator }) {
  const { dialogs } = sim.peers.phone;
  const open = dialogs.open;
  if (open === null) return null;
  // A new prompt is a new dialog, which takes the focus again.
  const key = `${open.kind}-${dialogs.shown.length}`;
  return <PromptDialog key={key} sim={sim} platform={open.platform} kind={open.kind} />;
}

/** One prompt; like the system's, it takes the focus to its first button while it is up. */
function PromptDialog({
  sim,
  platform,
  kind,
}: {
  sim: DeviceSimulator;
  platform: SimPlatformName;
  kind: PromptKind;
}) {
  const backdrop = useRef<View>(null);
  const first = useRef<View>(null);
  useEffect(() => holdFocus(backdrop.current, first.current, false), []);
  const { title, message, buttons } = WORDS[platform][kind];
  const ios = platform === 'ios';
  const name = `${ios ? 'iOS' : 'Android'} ${kind} permission prompt`;

  return (
    <View ref={backdrop} style={styles.backdrop}>
      <View
        style={ios ? styles.iosAlert : styles.androidDialog}
        role="alertdialog"
        aria-label={name}
      >
        <Text style={ios ? styles.iosTitle : styles.androidTitle}>{title}</Text>
        {message !== undefined && <Text style={styles.iosMessage}>{message}</Text>}
        <View style={ios && buttons.length === 2 ? styles.iosPair : styles.stack}>
          {buttons.map(({ label, answer }, index) => (
            <Button
              key={label}
              mode={ios ? 'text' : 'contained-tonal'}
              textColor={ios ? '#007AFF' : undefined}
              onPress={() => sim.answerPrompt(answer)}
              touchableRef={index === 0 ? (first as RefObject<View>) : undefined}
              style={ios && buttons.length === 2 ? styles.iosPairButton : undefined}
            >
              {label}
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  androidDialog: {
    backgroundColor: '#F3EDF7',
    borderRadius: 28,
    padding: 24,
    gap: 20,
    alignSelf: 'stretch',
  },
  androidTitle: { fontSize: 20, textAlign: 'center', color: '#1D1B20' },
  iosAlert: {
    backgroundColor: '#F2F2F7',
    borderRadius: 14,
    paddingTop: 18,
    gap: 8,
    width: 270,
  },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  iosMessage: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16 },
  stack: { gap: 8 },
  iosPair: { flexDirection: 'row' },
  iosPairButton: { flex: 1 },
});
