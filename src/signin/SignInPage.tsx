import { StackActions, useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { PageProps } from '../navigation';
import type { User } from '../platform';
import { moveFocusTo } from '../ui/focus';
import { ScreenFrame, useFrameKey } from '../ui/messageBar';
import { PageBoundary } from '../ui/PageBoundary';
import { unawaited } from '../utils/unawaited';
import { closeNfcAlertDialog, showNfcAlertDialog } from './NfcAlertDialog';
import { SignInFlow, type SignInScreen } from './signInFlow';

export const APP_TITLE = 'Orvik Wristband App';

/** The screen a wearer sees when nobody is signed in: one button that reads the wristband. */
export function SignInPage({ navigation, route }: PageProps<'SignInPage'>) {
  const theme = useTheme();
  const _scaffoldKey = useFrameKey();
  const [_isLoading, setIsLoading] = useState(false);
  // Only the scan dialog covers this page. While it does, nothing on the page can be
  // pressed or focused, and the page is hidden from assistive technology.
  const covered = !useIsFocused();
  const button = useRef<View>(null);

  // Made once: the frame key, the state setter and the page's navigation live as long
  // as the page.
  const [flow] = useState(() => {
    const screen: SignInScreen = {
      showError: (message) => _scaffoldKey.showMessageBar(message),
      setLoading: setIsLoading,
      openScanDialog: () => showNfcAlertDialog(navigation),
      closeScanDialogIfOpen: () => closeNfcAlertDialog(navigation),
      showProfile: (user) => replaceSignInPage(navigation, route.key, user),
    };
    return new SignInFlow(screen);
  });

  useEffect(() => () => flow.leave(), [flow]);

  // When the dialog has gone, the focus comes back to the button, as soon as it is shown
  // again (after the spinner, when a tag was read).
  const wasCovered = useRef(false);
  const focusBack = useRef(false);
  useEffect(() => {
    if (covered) {
      wasCovered.current = true;
    } else if (wasCovered.current) {
      wasCovered.current = false;
      flow.scanDialogClosed();
      focusBack.current = true;
    }
  }, [covered, flow]);
  useEffect(() => {
    if (!focusBack.current || covered || _isLoading) return;
    focusBack.current = false;
    moveFocusTo(button.current);
  }, [covered, _isLoading]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} aria-hidden={covered}>
      <ScreenFrame frameKey={_scaffoldKey}>
        <SignInAppBar />
        <PageBoundary>
          {_isLoading ? (
            <View style={styles.centred}>
              <ActivityIndicator accessibilityLabel="Signing in" size="large" />
            </View>
          ) : (
            <View style={styles.centred}>
              {buildButtonSignIn(theme.colors.primary, button, covered, () =>
                unawaited(flow.signIn()),
              )}
              <View style={styles.gap} />
              <Text variant="bodyMedium" style={styles.hint}>
                Please enable NFC module and prepare a wristband.
              </Text>
            </View>
          )}
        </PageBoundary>
      </ScreenFrame>
    </View>
  );
}

type SignInNavigation = PageProps<'SignInPage'>['navigation'];

/**
 * Puts the profile in the place of this page, named by its route: a plain replace takes
 * the top of the stack, which may be something over this page.
 */
function replaceSignInPage(navigation: SignInNavigation, routeKey: string, user: User): void {
  navigation.dispatch({
    ...StackActions.replace('HomePage', { user }),
    source: routeKey,
    target: navigation.getState().key,
  });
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
function buildButtonSignIn(
  blue: string,
  ref: RefObject<View | null>,
  covered: boolean,
  onPress: () => void,
) {
  return (
    <TouchableRipple
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel="Register with NFC"
      disabled={covered}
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
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF' },
  // The ripple is clipped to the rounded box.
  button: { borderWidth: 1, borderRadius: 10, padding: 40, overflow: 'hidden' },
  gap: { height: 30 },
  hint: { textAlign: 'center' },
});
