import * as SecureStore from 'expo-secure-store';

import { SecretCheckCancelled, type SecureStore as Store } from './types';

export { SecretCheckCancelled, type SecureStore } from './types';

const PLAIN_SERVICE = 'porthole.app';

// The secrets stay on this phone: not in an iCloud keychain, not readable while it is locked.
const guarded = (group: string, prompt?: string): SecureStore.SecureStoreOptions => ({
  keychainService: group,
  requireAuthentication: true,
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  ...(prompt !== undefined && { authenticationPrompt: prompt }),
});

// The person's cancel is the library's error with the system's own words: Android's
// AuthenticationPrompt.kt ("User canceled the authentication"), iOS's KeyChainException for
// errSecUserCanceled ("User canceled the operation.").
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export const secureStore: Store = {
  available: () => SecureStore.canUseBiometricAuthentication(),
  async set(group, key, value, prompt) {
    try {
      await SecureStore.setItemAsync(key, value, guarded(group, prompt));
    } catch (error) {
      throw cancelled(error) ? new SecretCheckCancelled() : error;
    }
  },
  async get(group, key, prompt) {
    try {
      return await SecureStore.getItemAsync(key, guarded(group, prompt));
    } catch (error) {
      throw cancelled(error) ? new SecretCheckCancelled() : error;
    }
  },
  delete: (group, key) => SecureStore.deleteItemAsync(key, guarded(group)),
  readPlain: (key) => SecureStore.getItemAsync(key, { keychainService: PLAIN_SERVICE }),
  async writePlain(key, value) {
    if (value === null) await SecureStore.deleteItemAsync(key, { keychainService: PLAIN_SERVICE });
    else await SecureStore.setItemAsync(key, value, { keychainService: PLAIN_SERVICE });
  },
};
