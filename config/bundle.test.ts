import {
  MAX_BUNDLE_RATIO,
  MAX_FONT_BYTES,
  measureBundles,
  packageSizes,
} from './testing/bundleSize';

test('the Android bundle stays lean next to a bare web view app of the same SDK', () => {
  let packages: string[] = [];
  const { ratio, fontBytes, app } = measureBundles({
    keep: (appDir) => (packages = packageSizes(appDir).map((entry) => entry.name)),
  });
  expect(ratio).toBeLessThanOrEqual(MAX_BUNDLE_RATIO);
  expect(fontBytes).toBeLessThanOrEqual(MAX_FONT_BYTES);
  // Only the toolbar's own font ships.
  expect(app.fonts).toHaveLength(1);
  expect(packages).toContain('react-native-webview');
  for (const heavy of ['zod', '@expo/vector-icons', 'react-native-vector-icons']) {
    expect(packages).not.toContain(heavy);
  }
}, 300_000);
