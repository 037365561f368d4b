import fs from 'node:fs';

import { sharedAppExport } from './testing/appExport';
import {
  exportAndroidAsync,
  makeBareApp,
  MAX_BUNDLE_RATIO,
  MAX_FONT_BYTES,
  packagesIn,
  readAndroidExport,
} from './testing/bundleSize';

test('the Android bundle stays lean next to a bare web view app of the same SDK', async () => {
  const bareDir = makeBareApp();
  try {
    const [shared, bare] = await Promise.all([
      sharedAppExport('android'),
      exportAndroidAsync(bareDir),
    ]);
    const app = readAndroidExport(shared.out);
    expect(app.bundleBytes / bare.bundleBytes).toBeLessThanOrEqual(MAX_BUNDLE_RATIO);
    expect(app.fonts.reduce((sum, font) => sum + font.bytes, 0)).toBeLessThanOrEqual(
      MAX_FONT_BYTES,
    );
    // No font ships with the JavaScript: the toolbar's is in the native app, and no JavaScript
    // loads it (prebuild.test.ts).
    expect(app.fonts).toHaveLength(0);
    const packages = packagesIn(shared.out);
    expect(packages).toContain('react-native-webview');
    for (const heavy of ['zod', '@expo/vector-icons', 'react-native-vector-icons', 'expo-font']) {
      expect(packages).not.toContain(heavy);
    }
  } finally {
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}, 300_000);
