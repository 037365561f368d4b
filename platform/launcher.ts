// Placeholder until the launcher adapter lands.
import type { Launcher } from './launcherTypes';

export const launcher: Launcher = {
  openExternal: async () => {
    throw new Error('not built yet');
  },
};
