// The one place that picks the real adapters. The web build resolves each platform module to
// its .web twin, the browser preview's stand-ins.
import { appSettings } from '../platform/settings/appSettings';
import { authSession } from '../platform/authSession/authSession';
import { cloud } from '../platform/cloud/cloud';
import { device } from '../platform/device/device';
import { dialogs } from '../platform/dialogs/dialogs';
import { files } from '../platform/files/files';
import { sharing } from '../platform/share/share';
import { installer } from '../platform/installer/installer';
import { localAuth } from '../platform/localAuth/localAuth';
import { secureStore } from '../platform/secureStore/secureStore';
import { links } from '../platform/links/links';
import { haptics } from '../platform/haptics/haptics';
import { lastPage } from '../platform/lastPage/lastPage';
import { offlinePages } from '../platform/offlinePages/offlinePages';
import { OfflineCopyView } from '../platform/offlinePages/OfflineCopyView';
import { siteCookies } from '../platform/siteData/siteCookies';
import { launcher } from '../platform/launcher/launcher';
import { messaging } from '../platform/messaging/messaging';
import { network } from '../platform/network/network';
import { notifications } from '../platform/device/notifications';
import { storeReview } from '../platform/storeReview/storeReview';
import { packageInfo } from '../platform/device/packageInfo';
import { permissions } from '../platform/device/permissions';
import { runtime } from '../platform/device/runtime';
import { startupDeadlineOverrides } from '../platform/device/startupDeadlines';
import { installerFor } from '../platform/installer/storeInstaller';
import { WebViewHost } from '../platform/webView/WebViewHost';
import { WebViewWarmUp } from '../platform/webView/WebViewWarmUp';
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
  links,
  // A store build leaves the package installer out; the store listing takes its place.
  installer: installerFor(appSettings.distribution, installer, launcher),
  files,
  sharing,
  network,
  notifications,
  storeReview,
  localAuth,
  secureStore,
  dialogs,
  authSession,
  lastPage,
  offlinePages,
  OfflineCopyView,
  siteCookies,
  haptics,
  WebView: WebViewHost,
  WebViewWarmUp,
};
