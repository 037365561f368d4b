import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';

import { stripScript, withoutAndroidParts, withoutIosParts } from './developmentParts';

const SCHEME = 'exp+porthole';
const view = (...schemes: string[]) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: schemes.map((scheme) => ({ $: { 'android:scheme': scheme } })),
});
const manifestWith = (filters: ReturnType<typeof view>[]) =>
  ({
    manifest: {
      $: {},
      'uses-permission': [{ $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', 'android:launchMode': 'singleTask' },
              'intent-filter': filters,
            },
          ],
        },
      ],
    },
  }) as unknown as AndroidConfig.Manifest.AndroidManifest;

const schemesOf = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  manifest.manifest.application![0]!.activity![0]!['intent-filter']!.map((filter) =>
    (filter.data ?? []).map((data) => data.$?.['android:scheme']),
  );

describe("taking the development client's parts out", () => {
  // Expo's appendScheme (@expo/config-plugins build/android/Scheme.js) adds every scheme to the
  // activity's first VIEW/BROWSABLE filter, so the launcher's may share one with the app's own.
  test.each([
    ['the launcher scheme in a filter of its own', [view(SCHEME)], []],
    [
      'the launcher scheme in a filter shared with the app scheme',
      [view('porthole', SCHEME)],
      [['porthole']],
    ],
    ['only the app scheme', [view('porthole')], [['porthole']]],
  ])('Android, %s: the overlay goes, the app scheme stays', (_case, filters, left) => {
    const manifest = withoutAndroidParts(manifestWith(filters), SCHEME);
    expect(schemesOf(manifest)).toEqual(left);
    expect(manifest.manifest['uses-permission']).toEqual([]);
  });

  test("iOS keeps the app's own schemes, Bonjour services and text", () => {
    // The launcher adds `_expo._tcp` and its text only beside what is there
    // (expo-dev-launcher plugin/build/withDevLauncher.js, withLocalNetworkPermission).
    const plist = {
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['porthole'] }, { CFBundleURLSchemes: [SCHEME] }],
      NSBonjourServices: ['_printer._tcp', '_expo._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the printer on your network.',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    } as InfoPlist;
    expect(withoutIosParts(plist, SCHEME)).toEqual({
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['porthole'] }],
      NSBonjourServices: ['_printer._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the printer on your network.',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    });
  });

  test('the Release build phase is a shell script sh can read', () => {
    // Only Xcode runs it (PlistBuddy is macOS's), so its syntax is what can be checked here.
    const check = spawnSync('sh', ['-n'], { input: stripScript(SCHEME), encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
