import { requireOptionalNativeModule } from 'expo';

import { SecretCheckCancelled, type SecureStore as Store } from './types';

export { SecretCheckCancelled, type SecureStore } from './types';

interface Options {
  readonly keychainService: string;
  readonly requireAuthentication?: boolean;
  readonly keychainAccessible?: number;
  readonly authenticationPrompt?: string;
}

interface NativeSecureStore {
  readonly WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: number;
  setValueWithKeyAsync(value: string, key: string, options: Options): Promise<void>;
  getValueWithKeyAsync(key: string, options: Options): Promise<string | null>;
  deleteValueWithKeyAsync(key: string, options: Options): Promise<void>;
  canUseBiometricAuthentication(): boolean;
}

// expo-secure-store's native module, called as its JS (build/SecureStore.js) calls it: that
// file's wrappers only check the key (`^[\w.-]+$`, checked before any call reaches here, in
// siteCalls.ts) and that the value is text, and are left out of the bundle.
const native = requireOptionalNativeModule<NativeSecureStore>('ExpoSecureStore');
const module = (): NativeSecureStore => {
  if (native === null) throw new Error('The secure store module is not in this build');
  return native;
};

const PLAIN_SERVICE = 'porthole.app';

// The secrets stay on this phone: not in an iCloud keychain, not readable while it is locked.
const guarded = (group: string, prompt?: string): Options => ({
  keychainService: group,
  requireAuthentication: true,
  keychainAccessible: module().WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  ...(prompt !== undefined && { authenticationPrompt: prompt }),
});

// The person's cancel is the library's error with the system's own words: Android's
// AuthenticationPrompt.kt ("User canceled the authentication"), iOS's KeyChainException for
// errSecUserCanceled ("User canceled the operation.").
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export const secureStore: Store = {
  available: () => native !== null && native.canUseBiometricAuthentication(),
  async set(group, key, value, prompt) {
    try {
      await module().setValueWithKeyAsync(value, key, guarded(group, prompt));
    } catch (error) {
      throw cancelled(error) ? new SecretCheckCancelled() : error;
    }
  },
  async get(group, key, prompt) {
    try {
      return await module().getValueWithKeyAsync(key, guarded(group, prompt));
    } catch (error) {
      throw cancelled(error) ? new SecretCheckCancelled() : error;
    }
  },
  delete: (group, key) => module().deleteValueWithKeyAsync(key, guarded(group)),
  readPlain: (key) => module().getValueWithKeyAsync(key, { keychainService: PLAIN_SERVICE }),
  async writePlain(key, value) {
    const options = { keychainService: PLAIN_SERVICE };
    if (value === null) await module().deleteValueWithKeyAsync(key, options);
    else await module().setValueWithKeyAsync(value, key, options);
  },
};
