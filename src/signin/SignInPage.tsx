import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { PageProps } from '../navigation';
import { ScreenFrame, useFrameKey } from '../ui/messageBar';
import { PageBoundary } from '../ui/PageBoundary';
import { unawaited } from '../utils/unawaited';
import { closeNfcAlertDialog, showNfcAlertDialog } from './NfcAlertDialog';
import { SignInFlow, type SignInScreen } from './signInFlow';

export const APP_TITLE = 'Orvik Wristband App';

/** The screen a wearer sees when nobody is signed in: one button that reads the wristband. */
export function SignInPage({ navigation }: PageProps<'SignInPage'>) {
  const theme = useTheme();
  const _scaffoldKey = useFrameKey();
  const [_isLoading, setIsLoading] = useState(false);

  // Made once: the frame key, the state setter and the page's navigation live as long
  // as the page.
  const [flow] = useState(() => {
    const screen: SignInScreen = {
      showError: (message) => _scaffoldKey.showMessageBar(message),
      setLoading: setIsLoading,
      openScanDialog: () => showNfcAlertDialog(navigation),
      closeScanDialogIfOpen: () => closeNfcAlertDialog(navigation),
      showProfile: (user) => navigation.replace('HomePage', { user }),
    };
    return new SignInFlow(screen);
  });

  return (
    <ScreenFrame frameKey={_scaffoldKey}>
      <SignInAppBar />
      <PageBoundary>
        {_isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator accessibilityLabel="Signing in" size="large" />
          </View>
        ) : (
          <View style={styles.centred}>
            {buildButtonSignIn(theme.colors.primary, () => unawaited(flow.signIn()))}
            <View style={styles.gap} />
            <Text variant="bodyMedium" style={styles.hint}>
              Please enable NFC module and prepare a wristband.
            </Text>
          </View>
        )}
      </PageBoundary>
    </ScreenFrame>
  );
}

function SignInAppBar() {
  const theme = useTheme();
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.colors.primary }}>
      <Appbar.Content title={APP_TITLE} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

/** The sign-in button: blue text in a thin blue rounded box that ripples in its shape. */
function buildButtonSignIn(blue: string, onPress: () => void) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel="Register with NFC"
      onPress={onPress}
      borderless={false}
      rippleColor="rgba(33, 150, 243, 0.24)"
      style={[styles.button, { borderColor: blue }]}
    >
      <Text style={{ color: blue }}>Register with NFC</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF' },
  // The ripple is clipped to the rounded box.
  button: { borderWidth: 1, borderRadius: 10, padding: 40, overflow: 'hidden' },
  gap: { height: 30 },
  hint: { textAlign: 'center' },
});
