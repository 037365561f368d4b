import { requireOptionalNativeModule } from 'expo';

import type { Haptics, ImpactStyle, NotificationFeedback } from './types';

export type { Haptics, ImpactStyle, NotificationFeedback } from './types';

interface NativeHaptics {
  impactAsync(style: ImpactStyle): Promise<void>;
  notificationAsync(type: NotificationFeedback): Promise<void>;
}

// expo-haptics' native module, called as its own impactAsync and notificationAsync call it
// (build/Haptics.js; the style and type values are these words, src/Haptics.types.ts). Its
// JavaScript wrapper adds the enums and a check that the module is there, kept here: the
// bundle holds its size. iOS plays the system's feedback generators (HapticsModule.swift);
// Android a short vibration pattern of the module's own (HapticsModule.kt, Vibrator, with the
// VIBRATE permission its manifest brings), silent where the person turned vibration off.
const native = requireOptionalNativeModule<NativeHaptics>('ExpoHaptics');

const nativeHaptics = (): NativeHaptics => {
  if (native === null) throw new Error('The haptics module is not in this build');
  return native;
};

export const haptics: Haptics = {
  impact: async (style) => nativeHaptics().impactAsync(style),
  notification: async (type) => nativeHaptics().notificationAsync(type),
};
