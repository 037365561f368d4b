import { previewConfig, record } from '../preview/standIns';
import type { DeviceInfo } from './device';

export type { DeviceInfo } from './device';

export const device: DeviceInfo = {
  async androidSdkLevel() {
    record('device', 'read', []);
    return previewConfig.platform === 'android' ? previewConfig.sdkLevel : null;
  },
  // No phone to ask: the version says it is the preview's.
  async osVersion() {
    record('device', 'osVersion', []);
    return 'preview';
  },
};
