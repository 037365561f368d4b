import { previewConfig, record } from '../preview/standIns';
import type { AuthSession, AuthSessionOutcome } from './types';

export type { AuthSession, AuthSessionOutcome } from './types';

/** The preview server plays the provider and sends the person to the demo site's callback. */
const SESSION_PLAYED = '/__preview/auth-session';

/**
 * The preview's sign-in session: records the call and answers as the config says. Returned: the
 * address the demo site's callback sends the person back to (a one-time code for the state the
 * page started with), or the config's own address.
 */
export const authSession: AuthSession = {
  async open(url, returnPrefix): Promise<AuthSessionOutcome> {
    record('authSession', 'open', [url, returnPrefix]);
    const { answer, returnUrl } = previewConfig.authSession;
    if (answer === 'cancelled') return { kind: 'cancelled' };
    if (answer === 'stillOpen') return { kind: 'stillOpen' };
    if (returnUrl !== null) return { kind: 'returned', url: returnUrl };
    try {
      const response = await fetch(`${SESSION_PLAYED}?url=${encodeURIComponent(url)}`);
      const played = (await response.json()) as { returnUrl: string | null };
      // A flow the site did not start in the app: the callback signs in on the web instead.
      if (typeof played.returnUrl !== 'string') return { kind: 'cancelled' };
      return { kind: 'returned', url: played.returnUrl };
    } catch {
      return { kind: 'failed' };
    }
  },
};
