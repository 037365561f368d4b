/**
 * The build's ways in: verified App Links for the link hosts (Android), associated domains
 * (iOS) and the app's own scheme, declared only when the settings give them.
 */
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import type { LinkSettings } from '../config/settings';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** One verified filter per host, https only: any other scheme in it blocks the verification. */
export function appLinkFilters(hosts: readonly string[]): IntentFilter[] {
  return hosts.map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  }));
}

/**
 * The scheme plugin adds every declared scheme to every VIEW filter of the main activity, the
 * verified ones too; this takes any scheme but https back out of those.
 */
const withHttpsOnlyAppLinks: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    for (const application of config.modResults.manifest.application ?? []) {
      for (const activity of application.activity ?? []) {
        for (const filter of activity['intent-filter'] ?? []) {
          if (filter.$?.['android:autoVerify'] !== 'true' || filter.data === undefined) continue;
          filter.data = filter.data.filter((data) => {
            const scheme = data.$?.['android:scheme'];
            return scheme === undefined || scheme === 'https';
          });
        }
      }
    }
    return config;
  });

/** The config with the ways in that `links` names, and nothing when it names none. */
export function withIncomingLinks(config: ExpoConfig, links: LinkSettings): ExpoConfig {
  const declared: ExpoConfig = {
    ...config,
    ...(links.scheme !== null && { scheme: links.scheme }),
    android: {
      ...config.android,
      ...(links.hosts.length > 0 && { intentFilters: appLinkFilters(links.hosts) }),
    },
    ios: {
      ...config.ios,
      ...(links.hosts.length > 0 && {
        associatedDomains: links.hosts.map((host) => `applinks:${host}`),
      }),
    },
  };
  return links.hosts.length > 0 ? withHttpsOnlyAppLinks(declared) : declared;
}
