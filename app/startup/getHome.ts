import { analyticsSettings } from '../analyticsSettings';
import { DefaultFirebaseOptions } from '../firebaseOptions';
import type { Services } from '../services';
import { readUpdateRequired, siteUrlText } from './remoteValues';
import type { StartupResult } from './StartupResult';
import { formatVersion, parseVersion, versionGreaterThan } from './version';

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 0;
const NOTIFICATION_PERMISSION_MIN_SDK = 33;

export type StartupServices = Pick<
  Services,
  'settings' | 'runtime' | 'device' | 'permissions' | 'messaging' | 'cloud' | 'packageInfo'
>;

/**
 * The start-up sequence: each step awaited before the next, none guarded, so a failing step
 * fails the whole start with its own error.
 */
export async function getHome(
  services: StartupServices,
  developmentBuild: boolean = __DEV__,
): Promise<StartupResult> {
  const { cloud } = services;
  const { remoteConfig } = cloud;

  const sdkLevel = await services.device.androidSdkLevel();
  if (sdkLevel !== null && sdkLevel >= NOTIFICATION_PERMISSION_MIN_SDK) {
    await services.permissions.requestNotifications();
  }

  await services.messaging.initialize(
    analyticsSettings(services.settings.messaging, developmentBuild),
  );
  await cloud.initializeApp(
    new DefaultFirebaseOptions(services.settings.firebase, services.runtime).currentPlatform,
  );
  await remoteConfig.setConfigSettings({
    fetchTimeoutMs: FETCH_TIMEOUT_MS,
    minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
  });
  await remoteConfig.fetchAndActivate();
  const siteUrl = siteUrlText(await cloud.database.readOnce('url'));

  if (!readUpdateRequired(remoteConfig.getString('update_required'))) {
    return { screen: 'WebViewApp', siteUrl };
  }
  const local = parseVersion(await services.packageInfo.versionName());
  const remote = parseVersion(remoteConfig.getString('update_version'));
  if (!versionGreaterThan(remote, local)) return { screen: 'WebViewApp', siteUrl };
  return {
    screen: 'Update',
    updateUrl: remoteConfig.getString('update_url'),
    siteUrl,
    versionText: formatVersion(remote),
  };
}
