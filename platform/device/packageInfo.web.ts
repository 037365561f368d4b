import { previewConfig, record, step } from '../preview/standIns';
import type { PackageInfo } from './packageInfo';

export type { PackageInfo } from './packageInfo';

export const packageInfo: PackageInfo = {
  versionName: () => step('packageInfo.read', [], () => previewConfig.installedVersion),
  buildNumber: async () => {
    record('packageInfo', 'buildNumber', []);
    return '1';
  },
};
