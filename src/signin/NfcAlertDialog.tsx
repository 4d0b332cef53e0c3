import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { PageProps } from '../navigation';

/** How the stack presents the scan dialog: over the sign-in page, not closed by back. */
export const nfcAlertDialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
};

// Placeholder until the scan dialog is built.
export function NfcAlertDialog(_props: PageProps<'NfcAlertDialog'>) {
  return null;
}
