import * as Device from 'expo-device';

export interface DeviceInfo {
  /** The Android SDK level, or null where the device is not Android. */
  androidSdkLevel(): Promise<number | null>;
  /** The system's version ("14", "18.2"), or null where the device does not say. */
  osVersion(): Promise<string | null>;
}

export const device: DeviceInfo = {
  async androidSdkLevel() {
    return Device.platformApiLevel;
  },
  async osVersion() {
    return Device.osVersion;
  },
};
