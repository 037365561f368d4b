/**
 * The build's ways in: verified App Links for the link hosts (Android), associated domains
 * (iOS) and the app's own scheme, declared only when the settings give them.
 */
import { withAndroidManifest, withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';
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

/** Where the app keeps a link that arrived before JavaScript listened; read by the links adapter. */
export const PENDING_LINK_KEY = 'porthole.pendingLink';

// The messaging SDK opens a tapped push's web link by calling the app delegate's
// continue-activity method itself, not through the scene; the delegate's own answers only its
// subscribers (none), and then the SDK hands the link to Safari. This answers it as the scene
// does for a universal link, and keeps it for a start the tap caused, when the event comes
// before JavaScript listens.
const CONTINUE_ACTIVITY = `
  public override func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    guard userActivity.activityType == NSUserActivityTypeBrowsingWeb,
      let url = userActivity.webpageURL
    else {
      return super.application(application, continue: userActivity, restorationHandler: restorationHandler)
    }
    UserDefaults.standard.set(
      ["url": url.absoluteString, "at": Date().timeIntervalSince1970], forKey: "${PENDING_LINK_KEY}")
    let selector = NSSelectorFromString("scene:continueUserActivity:")
    if let scene = application.connectedScenes.first, RCTLinkingManager.responds(to: selector) {
      _ = RCTLinkingManager.perform(selector, with: scene, with: userActivity)
    }
    return true
  }
`;

const APP_DELEGATE_END = /\n}\n(?=\s*class ReactNativeDelegate)/;

const withPushLinksIntoTheApp: ConfigPlugin = (config) =>
  withAppDelegate(config, (config) => {
    const { contents } = config.modResults;
    if (contents.includes(PENDING_LINK_KEY)) return config;
    if (config.modResults.language !== 'swift' || !APP_DELEGATE_END.test(contents)) {
      throw new Error(
        'AppDelegate.swift has no AppDelegate class end to add the link hand-over to',
      );
    }
    config.modResults.contents = contents.replace(APP_DELEGATE_END, `\n${CONTINUE_ACTIVITY}}\n`);
    return config;
  });

/**
 * The config with the ways in that `links` names, and nothing when it names none; and the
 * `webcredentials:` domains iOS's web view offers the site's passkeys for.
 */
export function withIncomingLinks(
  config: ExpoConfig,
  links: LinkSettings,
  webCredentialDomains: readonly string[] = [],
): ExpoConfig {
  const associatedDomains = [
    ...links.hosts.map((host) => `applinks:${host}`),
    ...webCredentialDomains.map((host) => `webcredentials:${host}`),
  ];
  const declared: ExpoConfig = {
    ...config,
    ...(links.scheme !== null && { scheme: links.scheme }),
    android: {
      ...config.android,
      ...(links.hosts.length > 0 && { intentFilters: appLinkFilters(links.hosts) }),
    },
    ios: {
      ...config.ios,
      ...(associatedDomains.length > 0 && { associatedDomains }),
    },
  };
  const pushes = withPushLinksIntoTheApp(declared);
  return links.hosts.length > 0 ? withHttpsOnlyAppLinks(pushes) : pushes;
}
