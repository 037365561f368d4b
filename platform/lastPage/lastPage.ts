import { File, Paths } from 'expo-file-system';

import { LAST_PAGE_MAX_URL_CHARS, type LastPageStore, type SavedPage } from './types';

export type { LastPageStore, SavedPage } from './types';

// The cache folder: the app's own, never backed up (iOS leaves Library/Caches out of backups,
// and the Android build turns backups off), and the system may clear it, which costs nothing.
const file = () => new File(Paths.cache, 'last-page.json');

// The record around the address: `{"url":"…","at":…}` with a time in milliseconds.
const RECORD_OVERHEAD_BYTES = 64;
/** The largest record the app writes; a larger file is no record of the app's. */
const LAST_PAGE_MAX_FILE_BYTES = LAST_PAGE_MAX_URL_CHARS + RECORD_OVERHEAD_BYTES;

// What `text` takes in the file, in UTF-8 (JSON.stringify leaves no lone surrogate).
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code < 0xe000 ? 2 : 3;
  }
  return bytes;
}

function read(): SavedPage | null {
  try {
    const stored = file();
    // Measured before it is read: a corrupted file of any size never reaches the JS thread.
    if (!stored.exists || stored.size > LAST_PAGE_MAX_FILE_BYTES) return null;
    const value: unknown = JSON.parse(stored.textSync());
    const { url, at } = (value ?? {}) as Record<string, unknown>;
    if (typeof url !== 'string' || url.length > LAST_PAGE_MAX_URL_CHARS) return null;
    return typeof at === 'number' ? { url, at } : null;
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
      const record = JSON.stringify({ url: page.url, at: page.at });
      // An address longer than the web view's own limit is not kept; the one before goes.
      if (
        page.url.length > LAST_PAGE_MAX_URL_CHARS ||
        utf8Bytes(record) > LAST_PAGE_MAX_FILE_BYTES
      ) {
        if (stored.exists) stored.delete();
        return;
      }
      stored.writeSync(record);
    } catch {
      // Nothing depends on it: the next start opens the site's start page.
    }
  },
};
