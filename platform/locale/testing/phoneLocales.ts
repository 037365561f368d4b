import type { Locale } from 'expo-localization';

/** What a Jest project's phone is set to: its languages and the shell language they give. */
export interface TestPhone {
  readonly languages: readonly string[];
  readonly shell: 'ru' | 'en';
}

/** The run's phone, from the Jest project (`globals.testPhone`); a Russian phone by default. */
export const runPhone: TestPhone = (globalThis as { testPhone?: TestPhone }).testPhone ?? {
  languages: ['ru-RU'],
  shell: 'ru',
};

let languages: readonly string[] = runPhone.languages;

/** The phone's languages from now on, the most wanted first, until the test ends. */
export function setPhoneLanguages(tags: readonly string[]): void {
  languages = tags;
}

export function resetPhoneLanguages(): void {
  languages = runPhone.languages;
}

// One entry of getLocales() as the library's own Jest mock draws it
// (node_modules/expo-localization/mocks/ExpoLocalization.ts), for the tag given: the native
// module fills languageTag with the system's tag as it is (LocalizationModule.swift takes
// Locale.preferredLanguages, LocalizationModule.kt the LocaleList's toLanguageTag()).
function localeOf(tag: string): Locale {
  const [languageCode = null, regionCode = null] = tag.split('-');
  return {
    languageTag: tag,
    languageCode,
    languageScriptCode: null,
    regionCode,
    languageRegionCode: regionCode,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: 'metric',
    temperatureUnit: 'celsius',
  };
}

/** expo-localization, its getLocales answering for the phone set here (never empty, as the library's). */
export function expoLocalizationStandIn(): typeof import('expo-localization') {
  return {
    ...jest.requireActual<typeof import('expo-localization')>('expo-localization'),
    getLocales: () => {
      const [first = 'en-US', ...rest] = languages;
      return [localeOf(first), ...rest.map(localeOf)];
    },
  };
}
