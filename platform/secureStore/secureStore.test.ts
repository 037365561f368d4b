import { SecretCheckCancelled, secureStore } from './secureStore';

// A stand-in for expo-secure-store's native module: items by service and key, and the errors
// its sources throw. A cancelled check: Android AuthenticationPrompt.kt rejects with "User
// canceled the authentication"; iOS SecureStoreExceptions.swift's KeyChainException for
// errSecUserCanceled says "User canceled the operation.". A changed enrolment: Android's
// KeyPermanentlyInvalidatedException and iOS's biometryCurrentSet both end in null.
const mockStore = {
  items: new Map<string, string>(),
  failWith: null as string | null,
  options: [] as unknown[],
};
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoSecureStore'
      ? {
          WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
          canUseBiometricAuthentication: () => true,
          setValueWithKeyAsync: async (
            value: string,
            key: string,
            options: { keychainService: string },
          ) => {
            mockStore.options.push(options);
            if (mockStore.failWith !== null) throw new Error(mockStore.failWith);
            mockStore.items.set(`${options.keychainService}/${key}`, value);
          },
          getValueWithKeyAsync: async (key: string, options: { keychainService: string }) => {
            mockStore.options.push(options);
            if (mockStore.failWith !== null) throw new Error(mockStore.failWith);
            return mockStore.items.get(`${options.keychainService}/${key}`) ?? null;
          },
          deleteValueWithKeyAsync: async (key: string, options: { keychainService: string }) => {
            mockStore.items.delete(`${options.keychainService}/${key}`);
          },
        }
      : null,
}));

beforeEach(() => {
  mockStore.items.clear();
  mockStore.failWith = null;
  mockStore.options = [];
});

test('a secret is kept behind the biometrics, on this phone only, in its group', async () => {
  await secureStore.set('site-a', 'token', 'r-1', 'Confirm');
  expect(await secureStore.get('site-a', 'token', 'Confirm')).toBe('r-1');
  expect(await secureStore.get('site-b', 'token', 'Confirm')).toBeNull();
  expect(mockStore.options[0]).toEqual({
    keychainService: 'site-a',
    requireAuthentication: true,
    keychainAccessible: 6,
    authenticationPrompt: 'Confirm',
  });
});

test.each([
  ['Android', 'User canceled the authentication', 'cancelled'],
  ['iOS', 'User canceled the operation.', 'cancelled'],
  ['control: another failure', 'Could not decrypt the value', 'failed'],
])('%s: "%s" is %s', async (_platform, message, seen) => {
  mockStore.failWith = message;
  const outcome = await secureStore.get('site-a', 'token', 'Confirm').then(
    () => 'read',
    (error) => (error instanceof SecretCheckCancelled ? 'cancelled' : 'failed'),
  );
  expect(outcome).toBe(seen);
});

test('plain items take no check', async () => {
  await secureStore.writePlain('index', '{}');
  expect(await secureStore.readPlain('index')).toBe('{}');
  expect(mockStore.options).toEqual([
    { keychainService: 'porthole.app' },
    { keychainService: 'porthole.app' },
  ]);
  await secureStore.writePlain('index', null);
  expect(await secureStore.readPlain('index')).toBeNull();
});
