import type { AppSettings } from '../../config/settings';
import type { AnalyticsSettings } from '../../platform/messaging/types';

/**
 * The messaging client's settings. At debug level the client writes identifiers and request
 * details to the device log, so only development builds use it; release builds log errors.
 */
export function analyticsSettings(
  account: AppSettings['messaging'],
  developmentBuild: boolean,
): AnalyticsSettings {
  return {
    siteId: account.siteId,
    apiKey: account.apiKey,
    region: 'eu',
    organizationId: account.organizationId,
    logLevel: developmentBuild ? 'debug' : 'error',
    autoTrackDeviceAttributes: true,
    trackingApiUrl: '',
    autoTrackPushEvents: true,
    backgroundQueueMinNumberOfTasks: 10,
    backgroundQueueSecondsDelay: 30.0,
    version: '',
  };
}
