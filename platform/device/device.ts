import * as Device from 'expo-device';

export interface DeviceInfo {
  /** The Android SDK level, or null where the device is not Android. */
  androidSdkLevel(): Promise<number | null>;
}

export const device: DeviceInfo = {
  async androidSdkLevel() {
    return Device.platformApiLevel;
  },
};
