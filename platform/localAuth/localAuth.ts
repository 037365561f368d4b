import * as LocalAuthentication from 'expo-local-authentication';

import type { CheckResult, LocalAuth } from './types';

export type { CheckResult, LocalAuth } from './types';

// Ends the person brought about themselves; every other error (lockout, no hardware, the
// system's own cancel) is a failure: the lock stays and offers its button again.
const CANCELLED = new Set(['user_cancel', 'app_cancel', 'system_cancel', 'user_fallback']);

export const localAuth: LocalAuth = {
  async canCheck() {
    // NONE: neither a passcode nor biometrics (LocalAuthentication.types.ts SecurityLevel).
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async check({ prompt, cancel }): Promise<CheckResult> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      cancelLabel: cancel,
      // The passcode is the way in where the biometrics do not work or are not set up.
      disableDeviceFallback: false,
    });
    if (result.success) return 'success';
    return CANCELLED.has(result.error) ? 'cancelled' : 'failed';
  },
};
