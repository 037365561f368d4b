import { requireOptionalNativeModule } from 'expo';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

interface NativeIntentLauncher {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
}

// expo-intent-launcher's JavaScript is mostly an enum of some 200 activity actions, for the one
// call we make: its `startActivityAsync` hands its arguments to this module as they are
// (build/IntentLauncher.js), so we do the same and leave the enum out of the bundle.
const native = requireOptionalNativeModule<NativeIntentLauncher>('ExpoIntentLauncher');

/** The library's `ResultCode`, as Android's Activity result codes. */
export const ResultCode: Readonly<Record<'Success' | 'Canceled' | 'FirstUser', number>> = {
  Success: -1,
  Canceled: 0,
  FirstUser: 1,
};

/** Starts an activity for `action` and resolves with how it ended. */
export function startActivityAsync(
  action: string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  if (native === null) {
    return Promise.reject(new Error('The intent launcher is not in this build'));
  }
  return native.startActivity(action, params);
}
