import { record } from '../preview/standIns';
import type { Haptics } from './types';

export type { Haptics, ImpactStyle, NotificationFeedback } from './types';

/** The preview has no haptic engine: it records what the phone would have played. */
export const haptics: Haptics = {
  async impact(style) {
    record('haptics', 'impact', [style]);
  },
  async notification(type) {
    record('haptics', 'notification', [type]);
  },
};
