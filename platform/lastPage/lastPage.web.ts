import { record } from '../preview/standIns';
import type { LastPageStore, SavedPage } from './types';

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
      if (typeof value?.url === 'string' && typeof value.at === 'number') page = value;
    } catch {
      page = null;
    }
    record('lastPage', 'take', [page]);
    return page;
  },
  keep(page) {
    record('lastPage', 'keep', [page]);
    if (page === null) window.localStorage.removeItem(KEY);
    else window.localStorage.setItem(KEY, JSON.stringify(page));
  },
};
