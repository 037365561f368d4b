import { Linking, Settings } from 'react-native';

import type { IncomingLinks } from './types';

// Written by the app delegate (plugins/incomingLinks.ts) when a tapped push's web link comes
// before JavaScript listens: a start caused by the tap sees no launch URL and no event.
const PENDING_LINK_KEY = 'porthole.pendingLink';
// Older than this it belongs to an earlier start that heard the event itself.
const PENDING_LINK_MAX_AGE_MS = 60_000;

function takePendingLink(): string | null {
  const pending = Settings.get(PENDING_LINK_KEY) as { url?: unknown; at?: unknown } | undefined;
  if (pending === undefined || pending === null) return null;
  Settings.set({ [PENDING_LINK_KEY]: null });
  const fresh =
    typeof pending.at === 'number' && Date.now() - pending.at * 1000 < PENDING_LINK_MAX_AGE_MS;
  return fresh && typeof pending.url === 'string' ? pending.url : null;
}

export const links: IncomingLinks = {
  async initial() {
    const launched = await Linking.getInitialURL().catch(() => null);
    return takePendingLink() ?? launched ?? null;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      // Heard as it came: it must not come back at the next start. The JS copy of the store is
      // the one read at start, so the native one is cleared whatever it says.
      Settings.set({ [PENDING_LINK_KEY]: null });
      listener(url);
    });
    return () => subscription.remove();
  },
};
