import type { PhoneLanguages } from './types';

export type { PhoneLanguages } from './types';

// The browser's own list (its language settings, or Playwright's `locale`), as a phone's.
export const phoneLanguages: PhoneLanguages = {
  current: () =>
    navigator.languages?.length > 0 ? navigator.languages : [navigator.language || 'ru'],
  subscribe(listener) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
