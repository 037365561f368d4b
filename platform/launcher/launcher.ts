import { Linking } from 'react-native';

import type { Launcher } from './types';

// openURL rejects when no app takes the address. canOpenURL is no test: without matching
// <queries> in the manifest it answers false even when an app would take it.
const openExternal = (url: string) =>
  Linking.openURL(url).then(
    () => true,
    () => false,
  );

/** iOS knows no intent links: one goes to the system as it is. */
export const launcher: Launcher = {
  openExternal,
  openIntent: async (url) => ((await openExternal(url)) ? { kind: 'taken' } : { kind: 'declined' }),
};
