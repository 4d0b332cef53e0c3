import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import { errorHook, zoneHandler } from './errors';
import { platformService } from './platform';
import { HomePage } from './home/HomePage';
import type { RootStackParamList } from './navigation';
import { NfcAlertDialog, nfcAlertDialogOptions } from './signin/NfcAlertDialog';
import { SignInPage } from './signin/SignInPage';
import { installErrorHook } from './ui/PageBoundary';
import { appTheme } from './ui/theme';

type MountRoot = (root: ComponentType) => void;

/**
 * Starts the app: installs the error hook, then mounts the root inside the guarded zone.
 * `mountRoot` is the UI toolkit's own unless a test renders the root itself.
 */
export function main(mountRoot: MountRoot = registerRootComponent): void {
  installErrorHook(errorHook);
  platformService('runtime').runGuarded(() => mountRoot(Root), zoneHandler);
}

function Root() {
  return <MyApp />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application root: Material app on the blue theme whose first screen is the gate. */
export function MyApp() {
  return (
    <PaperProvider theme={appTheme}>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false, title: '' }}>
          <Stack.Screen name="MainPage" component={MainPage} />
          <Stack.Screen name="SignInPage" component={SignInPage} />
          <Stack.Screen name="HomePage" component={HomePage} />
          <Stack.Screen
            name="NfcAlertDialog"
            component={NfcAlertDialog}
            options={nfcAlertDialogOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/** The start-up gate's screen: a spinner in the centre, no text and no controls. */
export function MainPage() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
