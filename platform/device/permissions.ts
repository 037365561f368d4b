import { PermissionsAndroid, Platform } from 'react-native';

export interface Permissions {
  /** Asks for the notification permission and resolves once the user has answered. */
  requestNotifications(): Promise<void>;
  /**
   * Asks for the position while in use, for the page; whether the page may have it. On iOS the
   * web view asks the system itself.
   */
  requestLocation(): Promise<boolean>;
}

export const permissions: Permissions = {
  async requestNotifications() {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async requestLocation() {
    if (Platform.OS !== 'android') return true;
    const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
      PermissionsAndroid.PERMISSIONS;
    // Android 12 and later ignore a request for fine alone. The web view answers the page
    // only with fine granted (RNCWebChromeClient.onGeolocationPermissionsShowPrompt).
    const granted = await PermissionsAndroid.requestMultiple([fine, coarse]);
    return granted[fine] === PermissionsAndroid.RESULTS.GRANTED;
  },
};
