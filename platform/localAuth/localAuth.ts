import { requireOptionalNativeModule } from 'expo';

import type { CheckResult, LocalAuth } from './types';

export type { CheckResult, LocalAuth } from './types';

interface NativeLocalAuthentication {
  getEnrolledLevelAsync(): Promise<number>;
  authenticateAsync(options: {
    promptMessage: string;
    cancelLabel: string;
    disableDeviceFallback: boolean;
  }): Promise<{ success: true } | { success: false; error: string }>;
}

// expo-local-authentication's native module, called as its JS (build/LocalAuthentication.js)
// calls it, whose wrappers only fill in the prompt's texts (given here) and are left out of the
// bundle.
const native = requireOptionalNativeModule<NativeLocalAuthentication>('ExpoLocalAuthentication');

// SecurityLevel.NONE (LocalAuthentication.types.ts): neither a passcode nor biometrics.
const SECURITY_LEVEL_NONE = 0;

// Ends the person brought about themselves; every other error (lockout, no hardware, the
// system's own cancel) is a failure: the lock stays and offers its button again.
const CANCELLED = new Set(['user_cancel', 'app_cancel', 'system_cancel', 'user_fallback']);

export const localAuth: LocalAuth = {
  async canCheck() {
    return native !== null && (await native.getEnrolledLevelAsync()) !== SECURITY_LEVEL_NONE;
  },
  async check({ prompt, cancel }): Promise<CheckResult> {
    if (native === null) return 'failed';
    const result = await native.authenticateAsync({
      promptMessage: prompt,
      cancelLabel: cancel,
      // The passcode is the way in where the biometrics do not work or are not set up.
      disableDeviceFallback: false,
    });
    if (result.success) return 'success';
    return CANCELLED.has(result.error) ? 'cancelled' : 'failed';
  },
};
