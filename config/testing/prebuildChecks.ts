import fs from 'node:fs';
import path from 'node:path';

import { copyProject, fixtureSettings } from './projectCopy';

/** What the prebuild checks share: the settings, the EAS profiles, the development parts. */

export const settings = fixtureSettings();
export const eas = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8'),
);

const LAUNCHER_SCHEME = 'exp+porthole';

/** What a prebuilt copy says about the development client's parts. */
export function developmentPartsIn(dir: string) {
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
  const main = read('android/app/src/main/AndroidManifest.xml');
  const debug = read('android/app/src/debug/AndroidManifest.xml');
  const plist = read(`ios/${settings.PORTHOLE_APP_NAME}/Info.plist`);
  const overlay = /<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"\/>/;
  return {
    allowBackup: /android:allowBackup="(\w+)"/.exec(main)?.[1],
    android: { overlay: overlay.test(main), scheme: main.includes(LAUNCHER_SCHEME) },
    androidDebug: { overlay: overlay.test(debug), scheme: debug.includes(LAUNCHER_SCHEME) },
    ios: {
      localNetworking: plist.includes('<key>NSAllowsLocalNetworking</key>'),
      bonjour: plist.includes('<string>_expo._tcp</string>'),
      launcherText: plist.includes('Expo Dev Launcher'),
      scheme: plist.includes(`<string>${LAUNCHER_SCHEME}</string>`),
    },
    iosReleaseStrip: read(`ios/${settings.PORTHOLE_APP_NAME}.xcodeproj/project.pbxproj`).includes(
      '[Porthole] Strip development keys for Release',
    ),
  };
}

export const allIos = { localNetworking: true, bonjour: true, launcherText: true, scheme: true };
export const noIos = { localNetworking: false, bonjour: false, launcherText: false, scheme: false };

/** Runs `check` on a throw-away copy of the project, removed after. */
export async function inCopy<T>(check: (dir: string) => Promise<T>): Promise<T> {
  const dir = copyProject();
  try {
    return await check(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** `text` is in `output` once, as a message alone: no stack trace under it. */
export function expectPrintedOnce(output: string, text: string): void {
  expect(output.split(text)).toHaveLength(2);
  expect(output).not.toMatch(/^\s+at /m);
}
