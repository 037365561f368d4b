import type { Distribution } from '../../config/settings';
import { createRun } from './installerRun';
import { InstallerStatus, type PackageInstaller } from './types';
import type { Launcher } from '../launcher/types';

/**
 * Updates through the store: the update address is the store listing, handed to the system.
 * The store installs; all the app can tell is whether some app took the address.
 */
export function createStoreInstaller(launcher: Pick<Launcher, 'openExternal'>): PackageInstaller {
  return {
    handsOverTo: 'store',
    run: (url) =>
      createRun(async (report) => {
        if (url.trim() === '') {
          report(InstallerStatus.INTERNAL_ERROR, 'The update has no store address to open.');
          return;
        }
        if (await launcher.openExternal(url)) {
          report(InstallerStatus.INSTALLING);
        } else {
          report(InstallerStatus.INTERNAL_ERROR, `No app on this device opens ${url}.`);
        }
      }),
  };
}

/** The installer a build uses: its platform's own for sideloading, the store's otherwise. */
export function installerFor(
  distribution: Distribution,
  platformInstaller: PackageInstaller,
  launcher: Pick<Launcher, 'openExternal'>,
): PackageInstaller {
  return distribution === 'store' ? createStoreInstaller(launcher) : platformInstaller;
}
