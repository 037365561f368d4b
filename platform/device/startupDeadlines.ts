/** The start-up calls that run against a deadline (the notification request waits for the user). */
export type StartupCall =
  | 'device'
  | 'messaging'
  | 'cloud'
  | 'remoteConfigSettings'
  | 'remoteConfigFetch'
  | 'database'
  | 'packageInfo';

export type StartupDeadlineOverrides = Readonly<Partial<Record<StartupCall, number>>>;

/** On a phone every start-up call keeps the app's own deadline. */
export const startupDeadlineOverrides: StartupDeadlineOverrides = {};
