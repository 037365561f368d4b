// Placeholder until the cloud adapter lands.
import type { Cloud } from './cloudTypes';

export const cloud: Cloud = {
  initializeApp: async () => {},
  remoteConfig: {
    setConfigSettings: async () => {},
    fetchAndActivate: async () => true,
    getString: () => '',
  },
  database: { readOnce: async () => null },
};
