import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { get, getDatabase, ref } from '@react-native-firebase/database';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  setConfigSettings,
} from '@react-native-firebase/remote-config';

import type { Cloud, CloudProjectOptions } from './types';

/**
 * The native side brings the default app up from the Firebase files generated from the same
 * settings at build time; the JS call only runs where it has not.
 */
async function ensureDefaultApp(options: CloudProjectOptions): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    clientId: options.iosClientId,
    // The JS path insists on a database address: the configured one, else the project's default.
    databaseURL: options.databaseUrl || `https://${options.projectId}-default-rtdb.firebaseio.com`,
  });
}

export const cloud: Cloud = {
  initializeApp: ensureDefaultApp,
  remoteConfig: {
    async setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs }) {
      await setConfigSettings(getRemoteConfig(getApp()), {
        fetchTimeMillis: fetchTimeoutMs,
        minimumFetchIntervalMillis: minimumFetchIntervalMs,
      });
    },
    fetchAndActivate: () => fetchAndActivate(getRemoteConfig(getApp())),
    // Read as text on purpose: the app has its own boolean rule for the update flag.
    getString: (key) => getValue(getRemoteConfig(getApp()), key).asString(),
  },
  database: {
    async readOnce(path) {
      const snapshot = await get(ref(getDatabase(getApp()), path));
      return snapshot.val();
    },
  },
};
