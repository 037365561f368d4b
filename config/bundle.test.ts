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
    // Only the toolbar's own font ships.
    expect(app.fonts).toHaveLength(1);
    const packages = packagesIn(shared.out);
    expect(packages).toContain('react-native-webview');
    for (const heavy of ['zod', '@expo/vector-icons', 'react-native-vector-icons']) {
      expect(packages).not.toContain(heavy);
    }
  } finally {
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}, 300_000);
