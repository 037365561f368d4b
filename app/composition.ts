// The one place that picks the real adapters. The web build resolves each platform module to
// its .web twin, the browser preview's stand-ins.
import { appSettings } from '../platform/appSettings';
import { cloud } from '../platform/cloud';
import { device } from '../platform/device';
import { installer } from '../platform/installer';
import { launcher } from '../platform/launcher';
import { messaging } from '../platform/messaging';
import { packageInfo } from '../platform/packageInfo';
import { permissions } from '../platform/permissions';
import { runtime } from '../platform/runtime';
import { startupDeadlineOverrides } from '../platform/startupDeadlines';
import { installerFor } from '../platform/storeInstaller';
import { WebViewHost } from '../platform/webView';
import type { Services } from './services';
import { STARTUP_DEADLINES_MS } from './startup/deadlines';

export const services: Services = {
  settings: appSettings,
  runtime,
  startupDeadlines: { ...STARTUP_DEADLINES_MS, ...startupDeadlineOverrides },
  device,
  permissions,
  messaging,
  cloud,
  packageInfo,
  launcher,
  // A store build leaves the package installer out; the store listing takes its place.
  installer: installerFor(appSettings.distribution, installer, launcher),
  WebView: WebViewHost,
};
