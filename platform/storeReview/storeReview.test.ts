import { Linking } from 'react-native';

// The native module as expo-store-review's Kotlin and Swift define it (StoreReviewModule.kt,
// StoreReviewModule.swift): both calls always there; availability is the module's to say.
const mockNative = {
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => {}),
};
let mockInstalled: typeof mockNative | null = mockNative;
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockInstalled }));

// The module is looked up when the adapter loads.
function load() {
  let loaded: typeof import('./storeReview') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./storeReview')>('./storeReview');
  });
  return loaded!.storeReview;
}

beforeEach(() => {
  mockInstalled = mockNative;
});
afterEach(() => jest.restoreAllMocks());

test('asks the native module for the sheet and never opens the store', async () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const review = load();
  expect(await review.available()).toBe(true);
  await review.request();
  expect(mockNative.requestReview).toHaveBeenCalledTimes(1);
  expect(openURL).not.toHaveBeenCalled();
});

test('not available where the module says no (TestFlight; no Play Store)', async () => {
  mockNative.isAvailableAsync.mockResolvedValueOnce(false);
  expect(await load().available()).toBe(false);
});

test('a build without the module has no sheet, and asking fails rather than opening the store', async () => {
  mockInstalled = null;
  const openURL = jest.spyOn(Linking, 'openURL');
  const review = load();
  expect(await review.available()).toBe(false);
  await expect(review.request()).rejects.toThrow();
  expect(openURL).not.toHaveBeenCalled();
});
