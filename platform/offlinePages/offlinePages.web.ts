import { record } from '../preview/standIns';
import { createOfflineStore } from './offlineStore';
import type { Shelf } from './shelf';
import type { OfflineStore } from './types';

export type { OfflineCopy, OfflineLimits, OfflineStore } from './types';

// The preview's shelf is the browser's own storage, one key an entry; a write is whole or
// throws (a full storage).
const PREFIX = 'porthole.preview.offline.';

const browserShelf: Shelf = {
  names() {
    const names: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null && key.startsWith(PREFIX)) names.push(key.slice(PREFIX.length));
    }
    return names;
  },
  size(name) {
    const text = window.localStorage.getItem(PREFIX + name);
    return text === null ? null : text.length;
  },
  read: (name) => window.localStorage.getItem(PREFIX + name) ?? '',
  write: (name, text) => window.localStorage.setItem(PREFIX + name, text),
  remove: (name) => window.localStorage.removeItem(PREFIX + name),
};

const store = createOfflineStore(browserShelf);

export const offlinePages: OfflineStore = {
  find(url, limits, now) {
    const copy = store.find(url, limits, now);
    record('offlinePages', 'find', [url, copy !== null]);
    return copy;
  },
  keep(copy, limits) {
    record('offlinePages', 'keep', [copy.url, copy.html.length]);
    store.keep(copy, limits);
  },
  // Not recorded: every browser screen's start forgets what it may not keep.
  forget: () => store.forget(),
  forgetUnlessFor(origin) {
    store.forgetUnlessFor(origin);
  },
};
