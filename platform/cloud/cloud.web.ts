import { previewConfig, step } from '../preview/standIns';
import type { Cloud } from './types';

// The preview's own addresses ("/site/") are written from its root; handed out whole, so that
// the app checks the start address as it would on a phone.
const absolute = (value: unknown) =>
  typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? new URL(value, window.location.href).href
    : value;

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
    readOnce: (path) =>
      step('database.read', [path], () => absolute(previewConfig.database[path] ?? null)),
  },
};
