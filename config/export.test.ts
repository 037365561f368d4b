import fs from 'node:fs';
import path from 'node:path';

import { sharedAppExport } from './testing/appExport';

test('the app bundles for Android and iOS', async () => {
  const platforms = ['android', 'ios'] as const;
  const exports = await Promise.all(platforms.map(sharedAppExport));
  platforms.forEach((platform, index) => {
    const bundles = fs.readdirSync(path.join(exports[index]!.out, '_expo/static/js', platform));
    expect(bundles.some((name) => name.endsWith('.hbc'))).toBe(true);
  });
}, 300_000);
