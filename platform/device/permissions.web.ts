import { previewConfig, record, step } from '../preview/standIns';
import type { Permissions } from './permissions';

export type { Permissions } from './permissions';

export const permissions: Permissions = {
  requestNotifications: () => step('permission.request', ['POST_NOTIFICATIONS'], () => {}),
  requestCamera: async () => {
    record('permission', 'camera', []);
    return previewConfig.camera.answer;
  },
  // The desktop browser asks its own question after this one.
  requestLocation: async () => {
    record('permission', 'requestLocation', []);
    return true;
  },
};
