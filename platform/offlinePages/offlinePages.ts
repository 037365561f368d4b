import { nativeShelf } from './nativeShelf';
import { createOfflineStore } from './offlineStore';

export type { OfflineCopy, OfflineLimits, OfflineStore } from './types';

export const offlinePages = createOfflineStore(nativeShelf);
