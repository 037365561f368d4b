import { previewConfig, record, step } from '../preview/standIns';
import type { PackageInfo } from './packageInfo';

export type { PackageInfo } from './packageInfo';

export const packageInfo: PackageInfo = {
  versionName: () => step('packageInfo.read', [], () => previewConfig.installedVersion),
  // Not the start-up step: the site's page asks for it, and the config's failures and holds
  // are start-up's.
  installed: async () => {
    record('packageInfo', 'installed', []);
    return { version: previewConfig.installedVersion, build: '1' };
  },
};
