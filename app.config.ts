import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

// The config loader transpiles this file only; our own TypeScript modules go through the
// same loader explicitly.
const load = <T>(file: string): T => loadModuleSync(path.join(__dirname, file)) as T;
const { readBuildSettings, SETTING_RULES } =
  load<typeof import('./config/settings')>('config/settings.ts');
const { iosLocales, iosPermissionTexts, IOS_DEVELOPMENT_LANGUAGE, IOS_PERMISSION_TEXTS } = load<
  typeof import('./config/iosPermissionTexts')
>('config/iosPermissionTexts.ts');
const { previewBuild } = load<typeof import('./config/previewBuild')>('config/previewBuild.ts');
const { expandedSettings } = load<typeof import('./config/envExpansion')>('config/envExpansion.ts');
const { withGeneratedFirebaseFiles } = load<typeof import('./plugins/firebaseFiles')>(
  'plugins/firebaseFiles.ts',
);

const { withIncomingLinks } = load<typeof import('./plugins/incomingLinks')>(
  'plugins/incomingLinks.ts',
);

const { withFirebaseConfigure } = load<typeof import('./plugins/firebaseAppDelegate')>(
  'plugins/firebaseAppDelegate.ts',
);

const { withPaymentApps } = load<typeof import('./plugins/paymentApps')>('plugins/paymentApps.ts');

const { withDevelopmentParts } = load<typeof import('./plugins/developmentParts')>(
  'plugins/developmentParts.ts',
);
const { developmentParts } = load<typeof import('./config/buildKind')>('config/buildKind.ts');

const BRAND_BACKGROUND = '#050C29';
const ICON = './icon/icon.png';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // The browser preview runs on stand-in services and needs no account settings.
  const preview = previewBuild(process.env, process.argv);
  const base: ExpoConfig = {
    ...config,
    name: 'Porthole',
    slug: 'porthole',
    version: '1.0.0',
    // Turns with the phone, as its browser does.
    orientation: 'default',
    icon: ICON,
    // The web export makes favicon.ico of it, and links it from its page.
    web: { bundler: 'metro', output: 'single', favicon: ICON },
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: BRAND_BACKGROUND, image: ICON, imageWidth: 256, resizeMode: 'contain' },
      ],
      // The toolbar's glyphs, in the app itself so that they draw at once: Android's assets/fonts
      // and iOS's UIAppFonts (platform/fonts/toolbarFont.ts).
      ['expo-font', { fonts: ['./assets/fonts/toolbar-icons.ttf'] }],
    ],
  };
  if (preview.preview) return { ...base, extra: { settings: null } };

  // Stops the build, naming each missing or malformed setting, before anything is written.
  const settings = readBuildSettings(
    process.env,
    [
      ...(preview.problem ? [preview.problem] : []),
      ...expandedSettings(
        projectRoot,
        Object.keys(SETTING_RULES),
        process.env,
        process.env.NODE_ENV,
      ),
    ],
    // EAS builds other than the development client's reach visitors.
    { forVisitors: developmentParts(process.env) === 'dropped' },
  );
  const { identity } = settings;

  const withSettings = withGeneratedFirebaseFiles(
    withPaymentApps(
      withIncomingLinks(
        {
          ...base,
          name: identity.name,
          version: identity.versionName,
          android: {
            package: identity.androidPackage,
            adaptiveIcon: { foregroundImage: ICON, backgroundColor: BRAND_BACKGROUND },
            // Auto Backup and device transfer would copy the web view's cookies and storage, which
            // hold the visitor's session; nothing of the app's needs restoring.
            allowBackup: false,
            permissions: [
              'android.permission.POST_NOTIFICATIONS',
              'android.permission.CAMERA',
              'android.permission.RECORD_AUDIO',
              'android.permission.MODIFY_AUDIO_SETTINGS',
              // Google Play restricts it: a store build sends the user to the store listing instead.
              ...(settings.app.distribution === 'sideload'
                ? ['android.permission.REQUEST_INSTALL_PACKAGES']
                : []),
              // Android 12 and later grant a precise position only to an app that asks for both.
              ...(settings.app.pageLocation
                ? [
                    'android.permission.ACCESS_FINE_LOCATION',
                    'android.permission.ACCESS_COARSE_LOCATION',
                  ]
                : []),
            ],
          },
          ios: {
            bundleIdentifier: identity.iosBundleId,
            // The web view follows the system's appearance (the page's prefers-color-scheme); the
            // default, light, would pin it. The shell draws its own fixed colours either way.
            userInterfaceStyle: 'automatic',
            infoPlist: {
              // The texts of a phone in none of the app's languages, as the shell's fallback.
              ...iosPermissionTexts(IOS_DEVELOPMENT_LANGUAGE, settings.app.pageLocation),
              CFBundleDevelopmentRegion: IOS_DEVELOPMENT_LANGUAGE,
              // The system's own parts in the app (the web view's menus, pickers) keep the
              // phone's language even where the app has none of its own.
              CFBundleAllowMixedLocalizations: true,
            },
            // The messaging plugin asks for the push token but declares no push entitlement. Store
            // and ad hoc profiles (every EAS build) take the production service.
            entitlements: { 'aps-environment': 'production' },
          },
          plugins: [
            ...(base.plugins ?? []),
            '@react-native-firebase/app',
            // Android keeps the activity through a change of the phone's language, so the page
            // stays and the shell's texts follow it on coming back.
            'expo-localization',
            // Both declare Face ID (the lock; the site's secret) with their own English text
            // unless given one: the shell's, in its fallback language; the others in `locales`.
            [
              'expo-local-authentication',
              {
                faceIDPermission:
                  IOS_PERMISSION_TEXTS[IOS_DEVELOPMENT_LANGUAGE].NSFaceIDUsageDescription,
              },
            ],
            [
              'expo-secure-store',
              {
                faceIDPermission:
                  IOS_PERMISSION_TEXTS[IOS_DEVELOPMENT_LANGUAGE].NSFaceIDUsageDescription,
                // The app allows no backup at all (allowBackup false): nothing to exclude.
                configureAndroidBackup: false,
              },
            ],
            ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
            [
              'customerio-expo-plugin',
              {
                // Android: FCM through the google-services.json written above; no file of its own.
                android: {},
                ios: {
                  pushNotification: {
                    provider: 'apn',
                    autoFetchDeviceToken: true,
                    autoTrackPushEvents: true,
                    showPushAppInForeground: true,
                    // Its rewrite of the launch options does nothing with a scene-based app delegate.
                    handleDeeplinkInKilledState: false,
                  },
                },
              },
            ],
          ],
          // The permission texts per language, into each language's InfoPlist.strings.
          locales: iosLocales(settings.app.pageLocation),
          extra: { settings: settings.app },
        },
        settings.app.links,
        settings.app.passkeys.domains,
      ),
    ),
    settings,
    process.cwd(),
  );
  // Applied here, ahead of every listed and automatic plugin, so their changes run before ours.
  return withDevelopmentParts(withFirebaseConfigure(withSettings), developmentParts(process.env));
};
