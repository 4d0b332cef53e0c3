import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { User } from './platform';

/** Every page of the app's one stack. Pages are reached only by replacement. */
export type RootStackParamList = {
  MainPage: undefined;
  SignInPage: undefined;
  HomePage: { user: User };
  /** The scan dialog, a transparent modal over the sign-in page. */
  NfcAlertDialog: undefined;
};

export type PageName = keyof RootStackParamList;

export type PageProps<Name extends PageName> = NativeStackScreenProps<RootStackParamList, Name>;
