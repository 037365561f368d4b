// Off Android there is no way to install a package from the app; the Android twin does the work.
import { Platform } from 'react-native';

import { createRun } from './installerRun';
import { InstallerStatus, type PackageInstaller } from './installerTypes';

export const installer: PackageInstaller = {
  run: () =>
    createRun((report) =>
      report(
        InstallerStatus.INTERNAL_ERROR,
        `An app package can be installed on Android only; this device runs ${Platform.OS}.`,
      ),
    ),
};
