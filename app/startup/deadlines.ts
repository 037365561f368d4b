import type { StartupCall } from '../../platform/device/startupDeadlines';

export type { StartupCall } from '../../platform/device/startupDeadlines';

export type StartupDeadlines = Readonly<Record<StartupCall, number>>;

// Calls that stay on the phone answer in milliseconds; this only ends one that never does.
const LOCAL_CALL_MS = 10_000;

/**
 * How long each start-up call may take before the start fails like any other failure and the
 * splash offers a retry.
 */
export const STARTUP_DEADLINES_MS: StartupDeadlines = {
  device: LOCAL_CALL_MS,
  messaging: LOCAL_CALL_MS,
  cloud: LOCAL_CALL_MS,
  remoteConfigSettings: LOCAL_CALL_MS,
  // The library's own 10 s time-out bounds connecting and reading each; it should answer first.
  remoteConfigFetch: 20_000,
  // The read waits for a connection rather than failing: ample for a slow mobile network.
  database: 15_000,
  packageInfo: LOCAL_CALL_MS,
};

/** `call`'s outcome, or a failure naming it once `ms` have passed without one. */
export function withDeadline<T>(call: StartupCall, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The start-up call ${call} did not answer within ${ms} ms`)),
      ms,
    );
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
