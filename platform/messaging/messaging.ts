import { CioLogLevel, CioRegion, CustomerIO, type CioConfig } from 'customerio-reactnative';

import type { AnalyticsSettings, Messaging, MessagingLogLevel } from './types';

const LOG_LEVELS: Record<MessagingLogLevel, CioLogLevel> = {
  none: CioLogLevel.None,
  error: CioLogLevel.Error,
  info: CioLogLevel.Info,
  debug: CioLogLevel.Debug,
};

/** Maps our settings record onto the SDK's configuration (docs/operator.md has the table). */
export function toCioConfig(settings: AnalyticsSettings): CioConfig {
  return {
    cdpApiKey: settings.apiKey,
    migrationSiteId: settings.siteId,
    region: settings.region === 'eu' ? CioRegion.EU : CioRegion.US,
    logLevel: LOG_LEVELS[settings.logLevel],
    autoTrackDeviceAttributes: settings.autoTrackDeviceAttributes,
    ...(settings.trackingApiUrl !== '' && { apiHost: settings.trackingApiUrl }),
    flushAt: settings.backgroundQueueMinNumberOfTasks,
    flushInterval: settings.backgroundQueueSecondsDelay,
    inApp: { siteId: settings.siteId },
  };
}

export const messaging: Messaging = {
  async initialize(settings) {
    try {
      await CustomerIO.initialize(toCioConfig(settings));
    } catch {
      // A native-side error of initialise does not stop the start: the client drops it.
    }
  },
  identify(identifier, attributes) {
    CustomerIO.identify({ userId: identifier, traits: attributes }).catch(() => {});
  },
  clearIdentify() {
    CustomerIO.clearIdentify().catch(() => {});
  },
  track(name, properties) {
    CustomerIO.track(name, properties).catch(() => {});
  },
  screen(name, properties) {
    CustomerIO.screen(name, properties).catch(() => {});
  },
};
