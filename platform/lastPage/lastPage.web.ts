import { record } from '../preview/standIns';
import { LAST_PAGE_MAX_URL_CHARS, type LastPageStore, type SavedPage } from './types';

export type { LastPageStore, SavedPage } from './types';

// The preview's "cold start" is a reload of the app page; its own storage keeps the page.
const KEY = 'porthole.preview.lastPage';

let taken = false;

export const lastPage: LastPageStore = {
  take() {
    if (taken) return null;
    taken = true;
    let page: SavedPage | null = null;
    try {
      const value = JSON.parse(window.localStorage.getItem(KEY) ?? 'null') as SavedPage | null;
      const { url, at } = value ?? {};
      // As on the phone: past the longest address the app keeps, there is no last page.
      if (
        typeof url === 'string' &&
        url.length <= LAST_PAGE_MAX_URL_CHARS &&
        typeof at === 'number'
      ) {
        page = { url, at };
      }
    } catch {
      page = null;
    }
    record('lastPage', 'take', [page]);
    return page;
  },
  keep(page) {
    record('lastPage', 'keep', [page]);
    if (page === null || page.url.length > LAST_PAGE_MAX_URL_CHARS) {
      window.localStorage.removeItem(KEY);
    } else window.localStorage.setItem(KEY, JSON.stringify(page));
  },
};
