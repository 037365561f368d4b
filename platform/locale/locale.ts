import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { PhoneLanguages } from './types';

export type { PhoneLanguages } from './types';

/**
 * The phone's own list (Android's LocaleList, iOS's preferred languages, a per-app language
 * first where the person set one). The library's change event is not exported, and a language
 * is only ever changed in the system's settings: the list is read again when the app is back.
 */
export const phoneLanguages: PhoneLanguages = {
  current: () => getLocales().map((locale) => locale.languageTag),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
