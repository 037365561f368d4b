import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The full-page entries of the app's one stack. */
export type RootStackParamList = {
  /** The splash, then in the same entry the screen the start-up sequence chose. */
  Home: undefined;
  /** The browser pushed over the update prompt by its cancel button. */
  WebViewApp: { siteUrl: string };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
