import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { AppSettings } from '../config/settings';
import type { AuthSession } from '../platform/authSession/types';
import type { Cloud } from '../platform/cloud/types';
import type { DeviceInfo } from '../platform/device/device';
import type { Dialogs } from '../platform/dialogs/types';
import type { Files } from '../platform/files/types';
import type { Sharing } from '../platform/share/types';
import type { PackageInstaller } from '../platform/installer/types';
import type { IncomingLinks } from '../platform/links/types';
import type { Haptics } from '../platform/haptics/types';
import type { LastPageStore } from '../platform/lastPage/types';
import type { LocalAuth } from '../platform/localAuth/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { OfflineStore } from '../platform/offlinePages/types';
import type { OfflineCopyViewProps } from '../platform/offlinePages/viewTypes';
import type { SiteCookies } from '../platform/siteData/types';
import type { Launcher } from '../platform/launcher/types';
import type { Messaging } from '../platform/messaging/types';
import type { Network } from '../platform/network/types';
import type { Notifications } from '../platform/device/notifications';
import type { StoreReview } from '../platform/storeReview/storeReview';
import type { PackageInfo } from '../platform/device/packageInfo';
import type { Permissions } from '../platform/device/permissions';
import type { Runtime } from '../platform/device/runtime';
import type { WebViewHostProps } from '../platform/webView/types';
import type { StartupDeadlines } from './startup/deadlines';

/** Everything outside the app's own code, as the app sees it. */
export interface Services {
  readonly settings: AppSettings;
  readonly runtime: Runtime;
  /** How long each start-up call may take: the app's own values, unless the bed shortens them. */
  readonly startupDeadlines: StartupDeadlines;
  readonly device: DeviceInfo;
  readonly permissions: Permissions;
  readonly messaging: Messaging;
  readonly cloud: Cloud;
  readonly packageInfo: PackageInfo;
  readonly launcher: Launcher;
  /** Links and tapped pushes that lead into the app. */
  readonly links: IncomingLinks;
  readonly installer: PackageInstaller;
  readonly files: Files;
  readonly sharing: Sharing;
  readonly network: Network;
  /** The notification permission and the app's page in the system settings. */
  readonly notifications: Notifications;
  readonly storeReview: StoreReview;
  /** The phone's check of its owner (biometrics or passcode), for the lock. */
  readonly localAuth: LocalAuth;
  /** The keychain or keystore, for the site's small secrets behind the person's biometrics. */
  readonly secureStore: SecureStore;
  /** The app's own questions to the person (another app asked for with no tap). */
  readonly dialogs: Dialogs;
  /** The system's sign-in session, for identity providers that refuse web views. */
  readonly authSession: AuthSession;
  /** The page shown last, kept for a start after the system ended the app. */
  readonly lastPage: LastPageStore;
  /** The pages kept to read offline, and the view that shows one (nothing of it runs). */
  readonly offlinePages: OfflineStore;
  readonly OfflineCopyView: ComponentType<OfflineCopyViewProps>;
  /** The phone's haptic feedback, for the site's pages. */
  readonly haptics: Haptics;
  /** The web view's cookies for the site's origins, for the site's sign-out. */
  readonly siteCookies: SiteCookies;
  readonly WebView: ComponentType<WebViewHostProps>;
  /** A hidden web view with nothing loaded, that starts the web engine under the splash. */
  readonly WebViewWarmUp: ComponentType;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
