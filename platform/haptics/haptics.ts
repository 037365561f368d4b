import {
  ImpactFeedbackStyle,
  impactAsync,
  NotificationFeedbackType,
  notificationAsync,
} from 'expo-haptics';

import type { Haptics, ImpactStyle, NotificationFeedback } from './types';

export type { Haptics, ImpactStyle, NotificationFeedback } from './types';

const IMPACT: Record<ImpactStyle, ImpactFeedbackStyle> = {
  light: ImpactFeedbackStyle.Light,
  medium: ImpactFeedbackStyle.Medium,
  heavy: ImpactFeedbackStyle.Heavy,
};

const NOTIFICATION: Record<NotificationFeedback, NotificationFeedbackType> = {
  success: NotificationFeedbackType.Success,
  warning: NotificationFeedbackType.Warning,
  error: NotificationFeedbackType.Error,
};

/**
 * expo-haptics: iOS plays the system's feedback generators (`UIImpactFeedbackGenerator`,
 * `UINotificationFeedbackGenerator`); Android plays a short vibration pattern of the module's own
 * (`HapticsModule.kt`, `Vibrator`, with the VIBRATE permission its manifest brings), silent
 * where the person turned vibration off.
 */
export const haptics: Haptics = {
  impact: (style) => impactAsync(IMPACT[style]),
  notification: (type) => notificationAsync(NOTIFICATION[type]),
};
