import { record, step } from '../preview/standIns';
import type { NotificationStatus, Notifications } from './notifications';

export type { NotificationStatus, Notifications } from './notifications';

// A desktop browser has no app permission to show: the stand-in starts unasked and the
// person says yes to the first prompt.
let status: NotificationStatus = 'prompt';

export const notifications: Notifications = {
  // Recorded, held, slowed or failed as the config says.
  status: () => step('notifications.status', [], () => status),
  ask: () =>
    step('notifications.ask', [], () => {
      if (status === 'prompt') status = 'granted';
      return status;
    }),
  async openSettings() {
    record('notifications', 'openSettings', []);
  },
};
