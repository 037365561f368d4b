import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

// Android: the starting intent's data for a VIEW intent, later ones through onNewIntent (the
// main activity is singleTask). iOS: the launch options' URL or activity, later ones through
// the scene's open-URL and continue-activity calls.
export const links: IncomingLinks = {
  initial: () =>
    Linking.getInitialURL().then(
      (url) => url ?? null,
      () => null,
    ),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
