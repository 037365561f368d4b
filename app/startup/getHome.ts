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

/**
 * The start-up sequence: each step awaited before the next, none guarded, so a failing step
 * fails the whole start with its own error. Every call but the notification request (the user
 * answers that one) has a deadline: a call that never answers fails the start too.
 */
export async function getHome(
  services: StartupServices,
  developmentBuild: boolean = __DEV__,
): Promise<StartupResult> {
  const { cloud } = services;
  const { remoteConfig } = cloud;
  const timed = <T>(call: StartupCall, work: Promise<T>) =>
    withDeadline(call, services.startupDeadlines[call], work);

  const sdkLevel = await timed('device', services.device.androidSdkLevel());
  if (sdkLevel !== null && sdkLevel >= NOTIFICATION_PERMISSION_MIN_SDK) {
    await services.permissions.requestNotifications();
  }

  const messagingSettings = analyticsSettings(services.settings.messaging, developmentBuild);
  await timed('messaging', services.messaging.initialize(messagingSettings));
  const cloudOptions = new DefaultFirebaseOptions(services.settings.firebase, services.runtime)
    .currentPlatform;
  await timed('cloud', cloud.initializeApp(cloudOptions));
  await timed(
    'remoteConfigSettings',
    remoteConfig.setConfigSettings({
      fetchTimeoutMs: FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
    }),
  );
  await timed('remoteConfigFetch', remoteConfig.fetchAndActivate());
  const siteUrl = siteUrlText(await timed('database', cloud.database.readOnce('url')));

  const offer = await checkForUpdate(
    (key) => remoteConfig.getString(key),
    () => timed('packageInfo', services.packageInfo.versionName()),
  );
  if (offer === null) return { screen: 'WebViewApp', siteUrl };
  return { screen: 'Update', ...offer, siteUrl };
}
