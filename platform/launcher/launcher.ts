import { Linking } from 'react-native';

import type { Launcher } from './types';

// openURL rejects when no app takes the address. canOpenURL is no test: without matching
// <queries> in the manifest it answers false even when an app would take it.
export const launcher: Launcher = {
  openExternal: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};
