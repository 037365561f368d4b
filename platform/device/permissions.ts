import { PermissionsAndroid, Platform } from 'react-native';

import { postNotifications } from './postNotifications';

export interface Permissions {
  /** Asks for the notification permission and resolves once the user has answered. */
  requestNotifications(): Promise<void>;
  /** Asks for the camera (Android; elsewhere the web view asks itself) and resolves with the answer. */
  requestCamera(): Promise<'granted' | 'denied'>;
  /**
   * Asks for the position while in use, for the page; whether the page may have it. On iOS the
   * web view asks the system itself.
   */
  requestLocation(): Promise<boolean>;
}

export const permissions: Permissions = {
  async requestNotifications() {
    await postNotifications.request();
  },
  async requestCamera() {
    const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
    // Asked only when not held yet: a granted permission answers at once, without a dialog.
    if (await PermissionsAndroid.check(camera)) return 'granted';
    const answer = await PermissionsAndroid.request(camera);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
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
