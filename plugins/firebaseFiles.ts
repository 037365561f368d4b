/**
 * Writes the native Firebase files (google-services.json, GoogleService-Info.plist) from the
 * deployment settings, so that the natively started default app and the options the app
 * passes at start come from one source and cannot disagree.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import type { BuildSettings } from '../config/settings';

export const GENERATED_DIR = path.join('.generated', 'firebase');

export function googleServicesJson(settings: BuildSettings): string {
  const { android } = settings.app.firebase;
  return `${JSON.stringify(
    {
      project_info: {
        project_number: android.messagingSenderId,
        ...(settings.firebaseDatabaseUrl !== '' && { firebase_url: settings.firebaseDatabaseUrl }),
        project_id: android.projectId,
        storage_bucket: android.storageBucket,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: android.appId,
            android_client_info: { package_name: settings.identity.androidPackage },
          },
          oauth_client: [],
          api_key: [{ current_key: android.apiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function googleServiceInfoPlist(settings: BuildSettings): string {
  const { ios } = settings.app.firebase;
  const clientId = ios.iosClientId ?? '';
  const reversedClientId = clientId.split('.').reverse().join('.');
  const strings: [string, string][] = [
    ['CLIENT_ID', clientId],
    ['REVERSED_CLIENT_ID', reversedClientId],
    ['API_KEY', ios.apiKey],
    ['GCM_SENDER_ID', ios.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', ios.iosBundleId ?? settings.identity.iosBundleId],
    ['PROJECT_ID', ios.projectId],
    ['STORAGE_BUCKET', ios.storageBucket],
    ['GOOGLE_APP_ID', ios.appId],
  ];
  if (settings.firebaseDatabaseUrl !== '') {
    strings.push(['DATABASE_URL', settings.firebaseDatabaseUrl]);
  }
  const flags: [string, boolean][] = [
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
  ];
  const body = [
    ...strings.map(([key, value]) => `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`),
    ...flags.map(([key, value]) => `\t<key>${key}</key>\n\t<${value}></${value}>`),
  ].join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`
  );
}

/** Writes both files under the project and points the config at them. */
export function withGeneratedFirebaseFiles(
  config: ExpoConfig,
  settings: BuildSettings,
  projectRoot: string,
): ExpoConfig {
  const dir = path.join(projectRoot, GENERATED_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const androidFile = path.join(dir, 'google-services.json');
  const iosFile = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(androidFile, googleServicesJson(settings));
  fs.writeFileSync(iosFile, googleServiceInfoPlist(settings));
  return {
    ...config,
    android: {
      ...config.android,
      googleServicesFile: `./${path.relative(projectRoot, androidFile)}`,
    },
    ios: { ...config.ios, googleServicesFile: `./${path.relative(projectRoot, iosFile)}` },
  };
}
