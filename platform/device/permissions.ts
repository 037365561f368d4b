import { PermissionsAndroid } from 'react-native';

export interface Permissions {
  /** Asks for the notification permission and resolves once the user has answered. */
  requestNotifications(): Promise<void>;
}

export const permissions: Permissions = {
  async requestNotifications() {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
};
