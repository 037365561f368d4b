import { PermissionsAndroid } from 'react-native';

export interface PostNotifications {
  /** Asks for POST_NOTIFICATIONS (Android 13 and later): granted, or denied by the person. */
  request(): Promise<'granted' | 'denied'>;
  /** The system said it will not ask again. */
  refusedForGood(): boolean;
}

/**
 * Android's notification permission as start-up and the site ask for it. Android says "never
 * ask again" only in the answer to a request: a check cannot tell a permission never asked from
 * one the system will not ask for again, so the answer is remembered for the run.
 */
export function createPostNotifications(): PostNotifications {
  let refused = false;
  return {
    async request() {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) refused = true;
      return 'denied';
    },
    refusedForGood: () => refused,
  };
}

export const postNotifications = createPostNotifications();
