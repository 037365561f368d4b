import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { AppSettings } from '../config/settings';
import type { Cloud } from '../platform/cloudTypes';
import type { DeviceInfo } from '../platform/device';
import type { PackageInstaller } from '../platform/installerTypes';
import type { Launcher } from '../platform/launcherTypes';
import type { Messaging } from '../platform/messagingTypes';
import type { PackageInfo } from '../platform/packageInfo';
import type { Permissions } from '../platform/permissions';
import type { Runtime } from '../platform/runtime';
import type { WebViewHostProps } from '../platform/webViewTypes';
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
  readonly installer: PackageInstaller;
  readonly WebView: ComponentType<WebViewHostProps>;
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
