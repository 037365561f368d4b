import { File, Paths } from 'expo-file-system';

import type { LastPageStore, SavedPage } from './types';

export type { LastPageStore, SavedPage } from './types';

// The cache folder: the app's own, never backed up (iOS leaves Library/Caches out of backups,
// and the Android build turns backups off), and the system may clear it, which costs nothing.
const file = () => new File(Paths.cache, 'last-page.json');

function read(): SavedPage | null {
  try {
    const stored = file();
    if (!stored.exists) return null;
    const value: unknown = JSON.parse(stored.textSync());
    const { url, at } = (value ?? {}) as Record<string, unknown>;
    return typeof url === 'string' && typeof at === 'number' ? { url, at } : null;
  } catch {
    return null;
  }
}

let taken = false;

export const lastPage: LastPageStore = {
  take() {
    if (taken) return null;
    taken = true;
    return read();
  },
  keep(page) {
    try {
      const stored = file();
      if (page === null) {
        if (stored.exists) stored.delete();
        return;
      }
      stored.writeSync(JSON.stringify({ url: page.url, at: page.at }));
    } catch {
      // Nothing depends on it: the next start opens the site's start page.
    }
  },
};
