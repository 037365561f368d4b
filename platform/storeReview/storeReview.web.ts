import { previewConfig, record } from '../preview/standIns';
import type { StoreReview } from './storeReview';

export type { StoreReview } from './storeReview';

/** The preview's review sheet: records the request; it is there on the platforms a phone has. */
export const storeReview: StoreReview = {
  async available() {
    record('storeReview', 'available', []);
    return previewConfig.platform === 'android' || previewConfig.platform === 'ios';
  },
  async request() {
    record('storeReview', 'request', []);
  },
};
