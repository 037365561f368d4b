import { analyticsSettings } from './analyticsSettings';
import { DefaultFirebaseOptions } from './firebaseOptions';
import type { Services } from '../services';
import { withDeadline, type StartupCall } from './deadlines';
import { checkForUpdate } from '../update/updateCheck';
import { siteUrlText } from './siteUrl';
import type { StartupResult } from './StartupResult';

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 0;
const NOTIFICATION_PERMISSION_MIN_SDK = 33;

export type StartupServices = Pick<
  Services,
  | 'settings'
  | 'runtime'
  | 'startupDeadlines'
  | 'device'
  | 'permissions'
  | 'messaging'
  | 'cloud'
  | 'packageInfo'
>;

/** Settles in the order given: the first of them that failed, by that order, is the error. */
async function inOrder(steps: readonly Promise<unknown>[]): Promise<void> {
  // Each is waited for in turn below; none may go unhandled meanwhile.
  for (const step of steps) step.catch(() => {});
  for (const step of steps) await step;
}

/**
 * The start-up sequence, none of it guarded, so a failing step fails the whole start with its
 * own error. What does not depend on another step runs beside it: after the device and the
 * notification request, the messaging client beside the cloud app; after the cloud app, remote
 * config's settings and then its fetch, beside the database read; then the package version.
 * When several fail, the one reported is the first in that order (messaging, cloud app,
 * settings, fetch, database). Every call but the notification request (the user answers that
 * one) has a deadline: a call that never answers fails the start too.
 */
export async function getHome(
  services: StartupServices,
  developmentBuild: boolean = __DEV__,
): Promise<StartupResult> {
  const { cloud } = services;
  const { remoteConfig } = cloud;
  const timed = <T>(call: StartupCall, work: () => Promise<T>) =>
    withDeadline(call, services.startupDeadlines[call], Promise.resolve().then(work));

  const sdkLevel = await timed('device', () => services.device.androidSdkLevel());
  if (sdkLevel !== null && sdkLevel >= NOTIFICATION_PERMISSION_MIN_SDK) {
    await services.permissions.requestNotifications();
  }

  const messagingSettings = analyticsSettings(services.settings.messaging, developmentBuild);
  const messaging = timed('messaging', () => services.messaging.initialize(messagingSettings));
  const cloudApp = Promise.resolve()
    .then(() => new DefaultFirebaseOptions(services.settings.firebase, services.runtime))
    .then(({ currentPlatform }) => timed('cloud', () => cloud.initializeApp(currentPlatform)));
  const settings = cloudApp.then(() =>
    timed('remoteConfigSettings', () =>
      remoteConfig.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      }),
    ),
  );
  const fetched = settings.then(() =>
    timed('remoteConfigFetch', () => remoteConfig.fetchAndActivate()),
  );
  const siteValue = cloudApp.then(() => timed('database', () => cloud.database.readOnce('url')));
  await inOrder([messaging, cloudApp, settings, fetched, siteValue]);
  const siteUrl = siteUrlText(await siteValue);

  const offer = await checkForUpdate(
    (key) => remoteConfig.getString(key),
    () => timed('packageInfo', () => services.packageInfo.versionName()),
  );
  if (offer === null) return { screen: 'WebViewApp', siteUrl };
  return { screen: 'Update', ...offer, siteUrl };
}
