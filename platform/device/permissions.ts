import { PermissionsAndroid } from 'react-native';

export interface Permissions {
  /** Asks for the notification permission and resolves once the user has answered. */
  requestNotifications(): Promise<void>;
  /** Asks for the camera (Android; elsewhere the web view asks itself) and resolves with the answer. */
  requestCamera(): Promise<'granted' | 'denied'>;
}

export const permissions: Permissions = {
  async requestNotifications() {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async requestCamera() {
    const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
    // Asked only when not held yet: a granted permission answers at once, without a dialog.
    if (await PermissionsAndroid.check(camera)) return 'granted';
    const answer = await PermissionsAndroid.request(camera);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
};
