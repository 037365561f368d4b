import { previewConfig, step } from '../preview/standIns';
import type { Cloud } from './types';

// As on the device, reads see nothing until a fetch has been activated.
let activated: Readonly<Record<string, string>> = {};

export const cloud: Cloud = {
  initializeApp: (options) => step('cloud.initialise', [options], () => {}),
  remoteConfig: {
    setConfigSettings: (settings) => step('remoteConfig.settings', [settings], () => {}),
    fetchAndActivate: () =>
      step('remoteConfig.fetchAndActivate', [], () => {
        activated = previewConfig.remoteConfig;
        return true;
      }),
    getString: (key) => activated[key] ?? '',
  },
  database: {
    readOnce: (path) => step('database.read', [path], () => previewConfig.database[path] ?? null),
  },
};
