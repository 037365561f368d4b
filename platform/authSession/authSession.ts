import { openAuthSessionAsync } from 'expo-web-browser';

import type { AuthSession, AuthSessionOutcome } from './types';

export type { AuthSession, AuthSessionOutcome } from './types';

let open = false;

/**
 * expo-web-browser's session (src/WebBrowser.ts `openAuthSessionAsync`). iOS runs
 * ASWebAuthenticationSession and hands back the address it ended at. Android has no native one:
 * the library opens a Custom Tab and waits for a React Native `Linking` "url" event that starts
 * with the return prefix, which every other listener of the app's links hears too; it throws
 * for a second session while one is open ("only one can be open at a time"). Its guard
 * (`_onWebBrowserCloseAndroid`) is cleared only when the app becomes active again, so after a
 * return that came while the app never left the front, the next session throws the same.
 */
const STILL_OPEN = /already open/;

export const authSession: AuthSession = {
  async open(url, returnPrefix): Promise<AuthSessionOutcome> {
    if (open) return { kind: 'failed' };
    open = true;
    try {
      const result = await openAuthSessionAsync(url, returnPrefix);
      if (result.type === 'success' && result.url.startsWith(returnPrefix)) {
        return { kind: 'returned', url: result.url };
      }
      return { kind: 'cancelled' };
    } catch (error) {
      // The library's only word for its guard is this message.
      if (error instanceof Error && STILL_OPEN.test(error.message)) return { kind: 'stillOpen' };
      return { kind: 'failed' };
    } finally {
      open = false;
    }
  },
};
