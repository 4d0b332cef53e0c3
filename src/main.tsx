import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { HeadlessLaunchGate } from './entry/HeadlessLaunchGate';
import { errorHook, zoneHandler } from './errors';
import { MainPage } from './gate/MainPage';
import { platformService } from './platform';
import { HomePage } from './home/HomePage';
import type { RootStackParamList } from './navigation';
import { NfcAlertDialog, nfcAlertDialogOptions } from './signin/NfcAlertDialog';
import { SignInPage } from './signin/SignInPage';
import { AppThemeProvider } from './ui/AppThemeProvider';
import { installErrorHook, withPageBoundary } from './ui/PageBoundary';
import { navigationTheme } from './ui/theme';

type MountRoot = (root: ComponentType) => void;

/**
 * Starts the app: installs the error hook, then mounts the root inside the guarded zone.
 * `mountRoot` is the UI toolkit's own unless a test renders the root itself.
 */
export function main(mountRoot: MountRoot = registerRootComponent): void {
  installErrorHook(errorHook);
  platformService('runtime').runGuarded(() => mountRoot(Root), zoneHandler);
}

function Root({ isHeadless }: { isHeadless?: boolean }) {
  return (
    <HeadlessLaunchGate isHeadless={isHeadless}>
      <MyApp />
    </HeadlessLaunchGate>
  );
}

export { MainPage };

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each page has its own error boundary: a page that fails to render blanks only itself.
const pages = {
  MainPage: withPageBoundary(MainPage),
  SignInPage: withPageBoundary(SignInPage),
  HomePage: withPageBoundary(HomePage),
  NfcAlertDialog: withPageBoundary(NfcAlertDialog),
};

// The browser tab and the system see an empty title.
const untitled = { formatter: () => '' };
// US English only: the layout runs left to right whatever the device's language.
const US_ENGLISH_DIRECTION = 'ltr';

/** The application root: Material app on the blue theme whose first screen is the gate. */
export function MyApp() {
  return (
    <AppThemeProvider>
      <NavigationContainer
        theme={navigationTheme}
        documentTitle={untitled}
        direction={US_ENGLISH_DIRECTION}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, title: '' }}>
          <Stack.Screen name="MainPage" component={pages.MainPage} />
          <Stack.Screen name="SignInPage" component={pages.SignInPage} />
          <Stack.Screen name="HomePage" component={pages.HomePage} />
          <Stack.Screen
            name="NfcAlertDialog"
            component={pages.NfcAlertDialog}
            options={nfcAlertDialogOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppThemeProvider>
  );
}
