// Placeholder until the installer adapter lands.
import type { PackageInstaller } from './installerTypes';

export const installer: PackageInstaller = {
  run: () => {
    throw new Error('not built yet');
  },
};
