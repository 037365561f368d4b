import Constants from 'expo-constants';

import type { AppSettings } from '../../config/settings';

/** The deployment settings, checked when the app was built and carried in the config's extra. */
function readAppSettings(): AppSettings {
  const settings = Constants.expoConfig?.extra?.settings as AppSettings | undefined;
  if (settings === undefined) throw new Error('The build carries no deployment settings');
  return settings;
}

export const appSettings: AppSettings = readAppSettings();
