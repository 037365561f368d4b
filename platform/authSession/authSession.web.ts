import { previewConfig, record } from '../preview/standIns';
import type { AuthSession } from './types';

export type { AuthSession, AuthSessionOutcome } from './types';

/**
 * The preview's sign-in session: records the call and answers as the config says, with the
 * address the site's callback would have sent the person back to.
 */
export const authSession: AuthSession = {
  async open(url, returnPrefix) {
    record('authSession', 'open', [url, returnPrefix]);
    const { answer, returnUrl } = previewConfig.authSession;
    if (answer === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'returned', url: returnUrl };
  },
};
