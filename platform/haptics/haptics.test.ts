import { haptics } from './haptics';

// expo-haptics' native module as its JavaScript reaches it (build/ExpoHaptics.js:
// requireOptionalNativeModule('ExpoHaptics')); its Swift and Kotlin functions take the
// style and type as the words of src/Haptics.types.ts.
const played: string[] = [];
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoHaptics'
      ? {
          impactAsync: async (style: string) => void played.push(`impact ${style}`),
          notificationAsync: async (type: string) => void played.push(`notification ${type}`),
        }
      : null,
}));

test('each style and type reaches the native module as the word expo-haptics gives it', async () => {
  await haptics.impact('light');
  await haptics.impact('heavy');
  await haptics.notification('warning');
  expect(played).toEqual(['impact light', 'impact heavy', 'notification warning']);
});
