/**
 * What iOS shows under its question when the site asks for something the app declares, one
 * table per language the shell speaks. iOS takes the texts of the first language in the
 * person's list that the app has, else the development region's; Android words its
 * permission dialogs itself.
 */
interface PermissionTexts {
  readonly NSCameraUsageDescription: string;
  readonly NSMicrophoneUsageDescription: string;
  readonly NSPhotoLibraryUsageDescription: string;
  /** The lock and the site's secret ask for Face ID. */
  readonly NSFaceIDUsageDescription: string;
  /** Declared only with PORTHOLE_PAGE_LOCATION=on. */
  readonly NSLocationWhenInUseUsageDescription: string;
}

export const IOS_PERMISSION_TEXTS = {
  ru: {
    NSCameraUsageDescription: 'Сайт может попросить доступ к камере.',
    NSMicrophoneUsageDescription: 'Сайт может попросить доступ к микрофону.',
    NSPhotoLibraryUsageDescription: 'Сайт может попросить выбрать фотографии для загрузки.',
    NSLocationWhenInUseUsageDescription: 'Сайт может спросить, где вы находитесь.',
    NSFaceIDUsageDescription:
      'Face ID открывает заблокированное приложение и сохранённый вход на сайт.',
  },
  en: {
    NSCameraUsageDescription: 'The site may ask to use the camera.',
    NSMicrophoneUsageDescription: 'The site may ask to use the microphone.',
    NSPhotoLibraryUsageDescription: 'The site may ask you to choose photos to upload.',
    NSLocationWhenInUseUsageDescription: 'The site may ask for your location.',
    NSFaceIDUsageDescription: 'Face ID unlocks the app and your saved sign-in to the site.',
  },
} as const satisfies Record<string, PermissionTexts>;

export type IosLanguage = keyof typeof IOS_PERMISSION_TEXTS;

/** The language of a phone in none of the app's: the shell's own fallback. */
export const IOS_DEVELOPMENT_LANGUAGE: IosLanguage = 'ru';

/** The texts the build declares in `language`: location's only when the site may ask for it. */
export function iosPermissionTexts(
  language: IosLanguage,
  pageLocation: boolean,
): Partial<PermissionTexts> {
  const { NSLocationWhenInUseUsageDescription, ...always } = IOS_PERMISSION_TEXTS[language];
  return pageLocation ? { ...always, NSLocationWhenInUseUsageDescription } : always;
}

/** Expo's `locales`: per language, what its InfoPlist.strings holds (iOS only). */
export function iosLocales(pageLocation: boolean): Record<IosLanguage, { ios: object }> {
  const languages = Object.keys(IOS_PERMISSION_TEXTS) as IosLanguage[];
  return Object.fromEntries(
    languages.map((language) => [language, { ios: iosPermissionTexts(language, pageLocation) }]),
  ) as Record<IosLanguage, { ios: object }>;
}
