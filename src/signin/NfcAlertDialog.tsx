import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { PageProps } from '../navigation';
import { storageUrl } from '../storageBaseUrl';
import { keepFocusInside, moveFocusTo } from '../ui/focus';
import { appTheme } from '../ui/theme';

/** How the stack presents the scan dialog: over the sign-in page, not closed by back. */
export const nfcAlertDialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
};

export const NFC_ALERT_DIALOG = 'NfcAlertDialog';

type SignInNavigation = PageProps<'SignInPage'>['navigation'];

/** Opens the scan dialog over the sign-in page and returns at once. */
export function showNfcAlertDialog(navigation: SignInNavigation): void {
  navigation.push(NFC_ALERT_DIALOG);
}

/**
 * Closes the scan dialog above the sign-in page, if one is open. Going back from the
 * sign-in page's own route would leave the dialog, so the pop names the dialog's route.
 */
export function closeNfcAlertDialog(navigation: SignInNavigation): boolean {
  const state = navigation.getState();
  const dialog = state.routes.find((route) => route.name === NFC_ALERT_DIALOG);
  if (dialog === undefined) return false;
  navigation.dispatch({ type: 'GO_BACK', source: dialog.key, target: state.key });
  return true;
}

/** The scan dialog: tells the wearer that the phone waits for a wristband. */
export function NfcAlertDialog({ navigation }: PageProps<'NfcAlertDialog'>) {
  useFocusEffect(
    useCallback(() => {
      // The Android back button leaves the dialog open, as its backdrop does.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  // The focus moves into the dialog, to its one control, and stays inside while it is open.
  const card = useRef<View>(null);
  const cancel = useRef<View>(null);
  useEffect(() => {
    moveFocusTo(cancel.current);
    return keepFocusInside(card.current, () => cancel.current);
  }, []);

  return (
    <View style={styles.backdrop} testID="scan-dialog-backdrop">
      <View style={styles.shade} testID="scan-dialog-shade" />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={card}
          style={styles.card}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel="Ready to Scan"
        >
          <Text style={styles.title}>Ready to Scan</Text>
          <Image
            source={{ uri: storageUrl('/images/approach.png') }}
            style={styles.illustration}
            accessible
            accessibilityRole="image"
            accessibilityLabel="A wristband held to the back of a phone"
          />
          <Text style={styles.hint}>Approach to an NFC Wristband</Text>
          <Button
            mode="elevated"
            buttonColor="#2196F3"
            textColor="#FFFFFF"
            accessibilityLabel="Cancel"
            touchableRef={cancel as RefObject<View>}
            onPress={() => navigation.goBack()}
          >
            Cancel
          </Button>
        </View>
      </View>
    </View>
  );
}

// The theme's body text size, which the dialog's texts scale.
const NORMAL_TEXT_SIZE = appTheme.fonts.bodyMedium.fontSize;

const styles = StyleSheet.create({
  // The standard dim of a modal dialog's backdrop; it takes every tap and does nothing.
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: `rgba(0, 0, 0, ${94 / 255})` },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 300,
    height: 400,
    backgroundColor: '#F0F0F0',
    borderRadius: 8,
    boxShadow: '5px 5px 30px 1px rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: 'bold', fontSize: NORMAL_TEXT_SIZE * 1.5 },
  illustration: { width: 200, height: 200, margin: 24 },
  hint: { textAlign: 'center', fontSize: NORMAL_TEXT_SIZE * 1.1 },
});
