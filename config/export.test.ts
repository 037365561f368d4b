import fs from 'node:fs';
import path from 'node:path';

import { copyProject, expo, fixtureSettings } from './testing/projectCopy';

test('the app bundles for Android and iOS', () => {
  const dir = copyProject();
  try {
    const out = path.join(dir, 'dist');
    const run = expo(
      dir,
      ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      fixtureSettings(),
    );
    expect(run.status).toBe(0);
    for (const platform of ['android', 'ios']) {
      const bundles = fs.readdirSync(path.join(out, '_expo/static/js', platform));
      expect(bundles.some((name) => name.endsWith('.hbc'))).toBe(true);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 300_000);
