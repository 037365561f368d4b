import { openAuthSessionAsync } from 'expo-web-browser';

import type { AuthSession, AuthSessionOutcome } from './types';

export type { AuthSession, AuthSessionOutcome } from './types';

let open = false;

/**
 * expo-web-browser's session (src/WebBrowser.ts `openAuthSessionAsync`). iOS runs
 * ASWebAuthenticationSession and hands back the address it ended at. Android has no native one:
 * the library opens a Custom Tab and waits for a React Native `Linking` "url" event that starts
 * with the return prefix, which every other listener of the app's links hears too; it throws
 * for a second session while one is open ("only one can be open at a time").
 */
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
    } catch {
      return { kind: 'failed' };
    } finally {
      open = false;
    }
  },
};
