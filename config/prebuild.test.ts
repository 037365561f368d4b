import fs from 'node:fs';
import path from 'node:path';

import { IOS_PERMISSION_TEXTS } from './iosPermissionTexts';
import { DEFAULT_AUTH_HOSTS } from './settings';
import { fontNames } from './testing/fontNames';
import { allIos, developmentPartsIn, inCopy, settings } from './testing/prebuildChecks';
import { expoAsync } from './testing/projectCopy';

/** What each language's InfoPlist.strings in a prebuilt copy says, key by key. */
function iosStrings(dir: string): Record<string, Record<string, string>> {
  const supporting = path.join(dir, `ios/${settings.PORTHOLE_APP_NAME}/Supporting`);
  return Object.fromEntries(
    fs
      .readdirSync(supporting)
      .filter((entry) => entry.endsWith('.lproj'))
      .map((entry) => {
        const text = fs.readFileSync(path.join(supporting, entry, 'InfoPlist.strings'), 'utf8');
        const pairs = [...text.matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)];
        return [entry.replace('.lproj', ''), Object.fromEntries(pairs.map(([, k, v]) => [k, v]))];
      }),
  );
}

const withoutLocation = ({
  NSLocationWhenInUseUsageDescription: _location,
  ...rest
}: Record<string, string>) => rest;

// The prebuilds are independent: they run side by side (at most Jest's maxConcurrency at once),
// and the profiles and the refusals are files of their own, for Jest's other workers.

describe('native project generation', () => {
  test.concurrent(
    'prebuild declares what the app needs and carries the settings into the Firebase files',
    () =>
      inCopy(async (dir) => {
        const run = await expoAsync(
          dir,
          ['prebuild', '--no-install', '--platform', 'all'],
          settings,
        );
        expect(run.output).toContain('Finished prebuild');
        expect(run.status).toBe(0);

        const manifest = fs.readFileSync(
          path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
          'utf8',
        );
        for (const permission of [
          'POST_NOTIFICATIONS',
          'REQUEST_INSTALL_PACKAGES',
          'CAMERA',
          // The lock's check (expo-local-authentication's plugin and its own manifest).
          'USE_BIOMETRIC',
        ]) {
          expect(manifest).toContain(`android.permission.${permission}`);
        }
        // PORTHOLE_PAGE_LOCATION is off by default: nothing about location is declared.
        expect(manifest).not.toContain('LOCATION');
        // The web view's Payment Request finds the payment apps through these queries.
        for (const action of ['PAY', 'IS_READY_TO_PAY', 'UPDATE_PAYMENT_DETAILS'].map(
          (name) => `org.chromium.intent.action.${name}`,
        )) {
          expect(manifest).toMatch(
            new RegExp(`<queries>[^]*<intent>\\s*<action android:name="${action}"/>\\s*</intent>`),
          );
        }
        // The app turns with the phone: no orientation is pinned.
        expect(manifest).toContain('android:screenOrientation="unspecified"');
        const infoPlist = fs.readFileSync(
          path.join(dir, `ios/${settings.PORTHOLE_APP_NAME}/Info.plist`),
          'utf8',
        );
        expect(infoPlist).not.toContain('NSLocation');
        // The permission texts in each language, and Russian where the phone has neither.
        expect(iosStrings(dir)).toEqual({
          ru: withoutLocation(IOS_PERMISSION_TEXTS.ru),
          en: withoutLocation(IOS_PERMISSION_TEXTS.en),
        });
        expect(infoPlist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>ru<\/string>/);
        expect(infoPlist).toContain(
          `<key>NSCameraUsageDescription</key>\n    <string>${IOS_PERMISSION_TEXTS.ru.NSCameraUsageDescription}</string>`,
        );
        // The shell's Face ID text, not the libraries' own English ones.
        expect(infoPlist).toContain(
          `<key>NSFaceIDUsageDescription</key>\n    <string>${IOS_PERMISSION_TEXTS.ru.NSFaceIDUsageDescription}</string>`,
        );
        for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
          expect(infoPlist).toContain(`<string>UIInterfaceOrientation${orientation}</string>`);
        }
        // The page's prefers-color-scheme follows the system: iOS is not pinned to light, and
        // Android's theme is a DayNight one.
        expect(infoPlist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/);
        const styles = fs.readFileSync(
          path.join(dir, 'android/app/src/main/res/values/styles.xml'),
          'utf8',
        );
        expect(styles).toMatch(/<style name="AppTheme" parent="[^"]*DayNight[^"]*"/);
        // No link settings, no ways in; the push entitlement is there all the same.
        expect(manifest).not.toContain('autoVerify');
        const entitlements = fs.readFileSync(
          path.join(
            dir,
            `ios/${settings.PORTHOLE_APP_NAME}/${settings.PORTHOLE_APP_NAME}.entitlements`,
          ),
          'utf8',
        );
        expect(entitlements).toContain(
          '<key>aps-environment</key>\n    <string>production</string>',
        );
        expect(entitlements).not.toContain('associated-domains');

        const services = JSON.parse(
          fs.readFileSync(path.join(dir, 'android/app/google-services.json'), 'utf8'),
        );
        expect(services.project_info).toEqual({
          project_number: settings.FIREBASE_MESSAGING_SENDER_ID,
          firebase_url: settings.FIREBASE_DATABASE_URL,
          project_id: settings.FIREBASE_PROJECT_ID,
          storage_bucket: settings.FIREBASE_STORAGE_BUCKET,
        });
        expect(services.client[0].client_info).toEqual({
          mobilesdk_app_id: settings.FIREBASE_ANDROID_APP_ID,
          android_client_info: { package_name: settings.PORTHOLE_ANDROID_PACKAGE },
        });
        expect(services.client[0].api_key).toEqual([
          { current_key: settings.FIREBASE_ANDROID_API_KEY },
        ]);

        const plist = fs.readFileSync(
          path.join(dir, `ios/${settings.PORTHOLE_APP_NAME}/GoogleService-Info.plist`),
          'utf8',
        );
        for (const [key, value] of [
          ['API_KEY', settings.FIREBASE_IOS_API_KEY],
          ['GOOGLE_APP_ID', settings.FIREBASE_IOS_APP_ID],
          ['CLIENT_ID', settings.FIREBASE_IOS_CLIENT_ID],
          ['BUNDLE_ID', settings.PORTHOLE_IOS_BUNDLE_ID],
          ['GCM_SENDER_ID', settings.FIREBASE_MESSAGING_SENDER_ID],
          ['PROJECT_ID', settings.FIREBASE_PROJECT_ID],
          ['DATABASE_URL', settings.FIREBASE_DATABASE_URL],
        ]) {
          expect(plist).toContain(`<key>${key}</key>\n\t<string>${value}</string>`);
        }

        // The library's plugin misses SDK 58's delegate (it says so in the output); ours adds the call.
        const delegate = fs.readFileSync(
          path.join(dir, `ios/${settings.PORTHOLE_APP_NAME}/AppDelegate.swift`),
          'utf8',
        );
        expect(delegate.match(/^import FirebaseCore$/gm)).toHaveLength(1);
        const launch = delegate.slice(
          delegate.indexOf('didFinishLaunchingWithOptions launchOptions'),
        );
        expect(launch).toMatch(/^\s*\) -> Bool \{\n\s+FirebaseApp\.configure\(\)\n/m);
        expect(delegate.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);

        // The toolbar's font is in the app: Android's assets/fonts, where a family is a file's
        // name, and iOS's UIAppFonts and bundle resources, where it is the font's own family.
        const font = fs.readFileSync(path.join(__dirname, '..', 'assets/fonts/toolbar-icons.ttf'));
        const androidFonts = path.join(dir, 'android/app/src/main/assets/fonts');
        expect(fs.readdirSync(androidFonts)).toEqual(['toolbar-icons.ttf']);
        expect(fs.readFileSync(path.join(androidFonts, 'toolbar-icons.ttf')).equals(font)).toBe(
          true,
        );
        expect(fontNames(font)[1]).toEqual(['toolbar-icons']);
        expect(infoPlist).toMatch(
          /<key>UIAppFonts<\/key>\s*<array>\s*<string>toolbar-icons\.ttf<\/string>\s*<\/array>/,
        );
        expect(
          fs.readFileSync(
            path.join(dir, `ios/${settings.PORTHOLE_APP_NAME}.xcodeproj/project.pbxproj`),
            'utf8',
          ),
        ).toMatch(/toolbar-icons\.ttf in Resources/);

        // A local prebuild serves debug and release builds alike: the parts go to debug ones only.
        expect(developmentPartsIn(dir)).toEqual({
          allowBackup: 'false',
          android: { overlay: false, scheme: false },
          androidDebug: { overlay: true, scheme: true },
          ios: allIos,
          iosReleaseStrip: true,
        });
      }),
    300_000,
  );

  test.concurrent(
    'a store build leaves the package-install permission out',
    () =>
      inCopy(async (store) => {
        const run = await expoAsync(store, ['prebuild', '--no-install', '--platform', 'android'], {
          ...settings,
          PORTHOLE_DISTRIBUTION: 'store',
        });
        expect(run.status).toBe(0);
        const manifest = fs.readFileSync(
          path.join(store, 'android/app/src/main/AndroidManifest.xml'),
          'utf8',
        );
        expect(manifest).toContain('android.permission.CAMERA');
        expect(manifest).not.toContain('REQUEST_INSTALL_PACKAGES');
      }),
    300_000,
  );

  test.concurrent(
    'PORTHOLE_PAGE_LOCATION=on declares fine and coarse location and the iOS usage text',
    () =>
      inCopy(async (located) => {
        const run = await expoAsync(located, ['prebuild', '--no-install', '--platform', 'all'], {
          ...settings,
          PORTHOLE_PAGE_LOCATION: 'on',
        });
        expect(run.status).toBe(0);
        const manifest = fs.readFileSync(
          path.join(located, 'android/app/src/main/AndroidManifest.xml'),
          'utf8',
        );
        expect(manifest).toContain('android.permission.ACCESS_FINE_LOCATION');
        expect(manifest).toContain('android.permission.ACCESS_COARSE_LOCATION');
        const infoPlist = fs.readFileSync(
          path.join(located, `ios/${settings.PORTHOLE_APP_NAME}/Info.plist`),
          'utf8',
        );
        expect(infoPlist).toContain('<key>NSLocationWhenInUseUsageDescription</key>');
        expect(iosStrings(located)).toEqual({
          ru: IOS_PERMISSION_TEXTS.ru,
          en: IOS_PERMISSION_TEXTS.en,
        });
      }),
    300_000,
  );

  test.concurrent(
    'link settings declare verified https links, associated domains and the scheme',
    () =>
      inCopy(async (linked) => {
        const run = await expoAsync(linked, ['prebuild', '--no-install', '--platform', 'all'], {
          ...settings,
          PORTHOLE_LINK_HOSTS: 'Shop.check.example,go.check.example',
          PORTHOLE_URL_SCHEME: 'portholecheck',
          PORTHOLE_PASSKEY_DOMAIN: 'check.example',
        });
        expect(run.status).toBe(0);
        const manifest = fs.readFileSync(
          path.join(linked, 'android/app/src/main/AndroidManifest.xml'),
          'utf8',
        );
        const verified = [
          ...manifest.matchAll(/<intent-filter android:autoVerify="true"[^]*?<\/intent-filter>/g),
        ].map(([filter]) => [...filter.matchAll(/<data ([^>]*)\/>/g)].map(([, data]) => data));
        expect(verified).toEqual([
          ['android:scheme="https" android:host="shop.check.example"'],
          ['android:scheme="https" android:host="go.check.example"'],
        ]);
        expect(manifest).toContain('<data android:scheme="portholecheck"/>');

        const app = path.join(linked, `ios/${settings.PORTHOLE_APP_NAME}`);
        const entitlements = fs.readFileSync(
          path.join(app, `${settings.PORTHOLE_APP_NAME}.entitlements`),
          'utf8',
        );
        expect(entitlements).toContain(
          // The links, then the passkeys' domains: the link hosts and the relying party's.
          [
            '<array>',
            '      <string>applinks:shop.check.example</string>',
            '      <string>applinks:go.check.example</string>',
            '      <string>webcredentials:shop.check.example</string>',
            '      <string>webcredentials:go.check.example</string>',
            '      <string>webcredentials:check.example</string>',
            '    </array>',
          ].join('\n'),
        );
        expect(entitlements).toContain('aps-environment');
        expect(fs.readFileSync(path.join(app, 'Info.plist'), 'utf8')).toContain(
          '<string>portholecheck</string>',
        );
        // Pushes: APNs, shown while the app is in front.
        const handler = fs.readFileSync(path.join(app, 'CioSdkAppDelegateHandler.swift'), 'utf8');
        expect(handler).toContain('MessagingPushAPN');
        expect(handler).toContain('.showPushAppInForeground(true)');
        // A tapped push's web link comes to the app delegate, which hands it to React Native.
        const delegate = fs.readFileSync(path.join(app, 'AppDelegate.swift'), 'utf8');
        expect(delegate).toMatch(
          /override func application\(\s*_ application: UIApplication,\s*continue userActivity: NSUserActivity,[^]*forKey: "porthole\.pendingLink"[^]*"scene:continueUserActivity:"[^]*return true\n  }\n}\n/,
        );
      }),
    300_000,
  );

  test.concurrent.each([
    ["no hosts of its own: the providers' sign-in hosts", {}, [...DEFAULT_AUTH_HOSTS]],
    ['hosts of its own', { PORTHOLE_AUTH_HOSTS: 'Login.check.example' }, ['login.check.example']],
    ['sign-in switched off', { PORTHOLE_AUTH_HOSTS: 'none' }, []],
  ])(
    'a build with the scheme and %s carries them to the app',
    (_case, given, hosts) =>
      inCopy(async (dir) => {
        const run = await expoAsync(dir, ['config', '--json', '--type', 'public'], {
          ...settings,
          PORTHOLE_URL_SCHEME: 'portholecheck',
          ...given,
        });
        expect(run.status).toBe(0);
        const config = JSON.parse(
          run.output.slice(run.output.indexOf('{'), run.output.lastIndexOf('}') + 1),
        ) as {
          extra: { settings: { authHosts: string[] } };
        };
        expect(config.extra.settings.authHosts).toEqual(hosts);
      }),
    300_000,
  );
});
