import { requireOptionalNativeModule } from 'expo';

export interface StoreReview {
  /** Whether the system's own review sheet can be asked for here. */
  available(): Promise<boolean>;
  /** Asks for the sheet; the system decides whether it shows (and how often). */
  request(): Promise<void>;
}

interface NativeStoreReview {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// expo-store-review's own requestReview (src/StoreReview.ts) opens the store's page through
// Linking when its native module lacks the call: the app would leave for the store. Its native
// module is called directly instead, so only the in-app sheet can come of it. That module says
// available on Android when the Play Store is installed (StoreReviewModule.kt
// isPlayStoreInstalled), on iOS unless the build runs from TestFlight (StoreReviewModule.swift).
const native = requireOptionalNativeModule<NativeStoreReview>('ExpoStoreReview');

export const storeReview: StoreReview = {
  async available() {
    return native !== null && (await native.isAvailableAsync());
  },
  async request() {
    if (native === null) throw new Error('The store review module is not in this build');
    await native.requestReview();
  },
};
