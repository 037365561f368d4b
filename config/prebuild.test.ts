import fs from 'node:fs';
import path from 'node:path';

import { copyProject, expo, fixtureSettings } from './testing/projectCopy';

const settings = fixtureSettings();

describe('native project generation', () => {
  const dir = copyProject();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('prebuild declares what the app needs and carries the settings into the Firebase files', () => {
    const run = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], settings);
    expect(run.output).toContain('Finished prebuild');
    expect(run.status).toBe(0);

    const manifest = fs.readFileSync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    for (const permission of ['POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES', 'CAMERA']) {
      expect(manifest).toContain(`android.permission.${permission}`);
    }
    // PORTHOLE_PAGE_LOCATION is off by default: nothing about location is declared.
    expect(manifest).not.toContain('LOCATION');
    const infoPlist = fs.readFileSync(
      path.join(dir, `ios/${settings.PORTHOLE_APP_NAME}/Info.plist`),
      'utf8',
    );
    expect(infoPlist).not.toContain('NSLocation');
    // The page's prefers-color-scheme follows the system: iOS is not pinned to light, and
    // Android's theme is a DayNight one.
    expect(infoPlist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/);
    const styles = fs.readFileSync(
      path.join(dir, 'android/app/src/main/res/values/styles.xml'),
      'utf8',
    );
    expect(styles).toMatch(/<style name="AppTheme" parent="[^"]*DayNight[^"]*"/);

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
  }, 300_000);

  test('a store build leaves the package-install permission out', () => {
    const store = copyProject();
    try {
      const run = expo(store, ['prebuild', '--no-install', '--platform', 'android'], {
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
    } finally {
      fs.rmSync(store, { recursive: true, force: true });
    }
  }, 300_000);

  test('PORTHOLE_PAGE_LOCATION=on declares fine and coarse location and the iOS usage text', () => {
    const located = copyProject();
    try {
      const run = expo(located, ['prebuild', '--no-install', '--platform', 'all'], {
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
    } finally {
      fs.rmSync(located, { recursive: true, force: true });
    }
  }, 300_000);

  const printedOnce = (output: string, text: string) => {
    expect(output.split(text)).toHaveLength(2);
    // The message alone: no stack trace under it.
    expect(output).not.toMatch(/^\s+at /m);
  };

  test.each([
    ['prebuild', ['prebuild', '--no-install', '--platform', 'android'], {}],
    ['a native export', ['export', '--platform', 'android'], {}],
    ['prebuild with PORTHOLE_PREVIEW=1', ['prebuild', '--no-install'], { PORTHOLE_PREVIEW: '1' }],
    ['a native export with PORTHOLE_PREVIEW=1', ['export', '-p', 'ios'], { PORTHOLE_PREVIEW: '1' }],
  ])(
    '%s without a setting stops, naming it once, and nothing is generated',
    (_case, args, env) => {
      const bare = copyProject();
      try {
        const { CUSTOMERIO_API_KEY: _, ...incomplete } = settings;
        const run = expo(bare, args, { ...incomplete, ...env });
        expect(run.status).not.toBe(0);
        printedOnce(run.output, 'CUSTOMERIO_API_KEY is not set');
        if ('PORTHOLE_PREVIEW' in env) {
          expect(run.output).toContain(
            "PORTHOLE_PREVIEW=1 is only for the browser preview's web build",
          );
        }
        for (const made of ['.generated', 'android', 'ios', 'dist']) {
          expect(fs.existsSync(path.join(bare, made))).toBe(false);
        }
      } finally {
        fs.rmSync(bare, { recursive: true, force: true });
      }
    },
    300_000,
  );

  test('a "$" that Expo would expand in .env stops the build with advice', () => {
    const dir = copyProject();
    try {
      const lines = Object.entries({ ...settings, PORTHOLE_APP_NAME: 'Pay$mart' }).map(
        ([key, value]) => `${key}=${value}`,
      );
      fs.writeFileSync(path.join(dir, '.env'), `${lines.join('\n')}\n`);
      const run = expo(dir, ['prebuild', '--no-install', '--platform', 'android'], {});
      expect(run.status).not.toBe(0);
      printedOnce(run.output, 'PORTHOLE_APP_NAME in .env holds a "$"');
      expect(run.output).toContain('write it as \\$ to keep it');
      expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 300_000);
});
