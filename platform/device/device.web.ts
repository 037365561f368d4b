import { previewConfig, record } from '../preview/standIns';
import type { DeviceInfo } from './device';

export type { DeviceInfo } from './device';

export const device: DeviceInfo = {
  async androidSdkLevel() {
    record('device', 'read', []);
    return previewConfig.platform === 'android' ? previewConfig.sdkLevel : null;
  },
};
