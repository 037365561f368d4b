import { CioPushPermissionStatus, CustomerIO } from 'customerio-reactnative';
import * as Device from 'expo-device';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { postNotifications, type PostNotifications } from './postNotifications';

/** 'prompt': the system would ask the person, on the next request. */
export type NotificationStatus = 'granted' | 'denied' | 'prompt';

export interface Notifications {
  status(): Promise<NotificationStatus>;
  /** Shows the system's prompt where it would show one; resolves with the status after it. */
  ask(): Promise<NotificationStatus>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}

// Android 13 (SDK 33) made notifications a runtime permission; before it they are on.
const RUNTIME_PERMISSION_SDK = 33;
const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

const runtimePermission = () => (Device.platformApiLevel ?? 0) >= RUNTIME_PERMISSION_SDK;

// React Native has no notification permission call on iOS; the messaging SDK that registers
// for the pushes has one (ios/wrappers/push/NativeMessagingPush.swift: authorised, provisional
// and ephemeral are GRANTED, denied is DENIED, anything else NOTDETERMINED).
const fromPushStatus = (status: CioPushPermissionStatus): NotificationStatus =>
  status === CioPushPermissionStatus.Granted
    ? 'granted'
    : status === CioPushPermissionStatus.Denied
      ? 'denied'
      : 'prompt';

/** `android`: the one permission request of the run, shared with start-up. */
export function createNotifications(android: PostNotifications = postNotifications): Notifications {
  return {
    async status() {
      if (Platform.OS === 'ios') {
        return fromPushStatus(await CustomerIO.pushMessaging.getPushPermissionStatus());
      }
      if (Platform.OS !== 'android') return 'denied';
      if (!runtimePermission()) return 'granted';
      if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return 'granted';
      return android.refusedForGood() ? 'denied' : 'prompt';
    },
    async ask() {
      if (Platform.OS === 'ios') {
        // iOS asks once: a status already decided comes back without a prompt.
        return fromPushStatus(
          await CustomerIO.pushMessaging.showPromptForPushNotifications({
            ios: { badge: true, sound: true },
          }),
        );
      }
      if (Platform.OS !== 'android') return 'denied';
      if (!runtimePermission()) return 'granted';
      return android.request();
    },
    openSettings: () => Linking.openSettings(),
  };
}

export const notifications = createNotifications();
