import { previewConfig } from '../preview/standIns';
import type { StartupCall, StartupDeadlineOverrides } from './startupDeadlines';

export type { StartupCall, StartupDeadlineOverrides } from './startupDeadlines';

const CALL_OF_STEP = {
  'messaging.initialise': 'messaging',
  'cloud.initialise': 'cloud',
  'remoteConfig.settings': 'remoteConfigSettings',
  'remoteConfig.fetchAndActivate': 'remoteConfigFetch',
  'database.read': 'database',
  'packageInfo.read': 'packageInfo',
} as const satisfies Record<keyof typeof previewConfig.deadlineMs, StartupCall>;

// The preview config may shorten a deadline, so that trying a call that never answers does not
// mean waiting out the phone's.
export const startupDeadlineOverrides: StartupDeadlineOverrides = Object.fromEntries(
  Object.entries(previewConfig.deadlineMs).map(([step, ms]) => [
    CALL_OF_STEP[step as keyof typeof CALL_OF_STEP],
    ms,
  ]),
);
