import fs from 'node:fs';
import path from 'node:path';

import { expectPrintedOnce, inCopy, settings } from './testing/prebuildChecks';
import { expoAsync } from './testing/projectCopy';

describe('a build with a setting wrong or missing stops, and nothing is generated', () => {
  test.concurrent(
    'a malformed link setting stops the build with its name, and nothing is generated',
    () =>
      inCopy(async (bad) => {
        const run = await expoAsync(bad, ['prebuild', '--no-install', '--platform', 'android'], {
          ...settings,
          PORTHOLE_URL_SCHEME: 'https',
        });
        expect(run.status).not.toBe(0);
        expectPrintedOnce(run.output, 'PORTHOLE_URL_SCHEME is malformed');
        expect(fs.existsSync(path.join(bad, 'android'))).toBe(false);
      }),
    300_000,
  );

  test.concurrent(
    'sign-in hosts without the scheme stop the build, and nothing is generated',
    () =>
      inCopy(async (bad) => {
        const run = await expoAsync(bad, ['prebuild', '--no-install', '--platform', 'android'], {
          ...settings,
          PORTHOLE_AUTH_HOSTS: 'accounts.google.com',
        });
        expect(run.status).not.toBe(0);
        expectPrintedOnce(run.output, 'PORTHOLE_AUTH_HOSTS needs PORTHOLE_URL_SCHEME');
        expect(fs.existsSync(path.join(bad, 'android'))).toBe(false);
      }),
    300_000,
  );

  test.concurrent.each([
    ['prebuild', ['prebuild', '--no-install', '--platform', 'android'], {}],
    ['a native export', ['export', '--platform', 'android'], {}],
    ['prebuild with PORTHOLE_PREVIEW=1', ['prebuild', '--no-install'], { PORTHOLE_PREVIEW: '1' }],
    ['a native export with PORTHOLE_PREVIEW=1', ['export', '-p', 'ios'], { PORTHOLE_PREVIEW: '1' }],
  ])(
    '%s without a setting stops, naming it once, and nothing is generated',
    (_case, args, env) =>
      inCopy(async (bare) => {
        const { CUSTOMERIO_API_KEY: _, ...incomplete } = settings;
        const run = await expoAsync(bare, args, { ...incomplete, ...env });
        expect(run.status).not.toBe(0);
        expectPrintedOnce(run.output, 'CUSTOMERIO_API_KEY is not set');
        if ('PORTHOLE_PREVIEW' in env) {
          expect(run.output).toContain(
            "PORTHOLE_PREVIEW=1 is only for the browser preview's web build",
          );
        }
        for (const made of ['.generated', 'android', 'ios', 'dist']) {
          expect(fs.existsSync(path.join(bare, made))).toBe(false);
        }
      }),
    300_000,
  );

  test.concurrent(
    'a "$" that Expo would expand in .env stops the build with advice',
    () =>
      inCopy(async (dir) => {
        const lines = Object.entries({ ...settings, PORTHOLE_APP_NAME: 'Pay$mart' }).map(
          ([key, value]) => `${key}=${value}`,
        );
        fs.writeFileSync(path.join(dir, '.env'), `${lines.join('\n')}\n`);
        const run = await expoAsync(dir, ['prebuild', '--no-install', '--platform', 'android'], {});
        expect(run.status).not.toBe(0);
        expectPrintedOnce(run.output, 'PORTHOLE_APP_NAME in .env holds a "$"');
        expect(run.output).toContain('write it as \\$ to keep it');
        expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
      }),
    300_000,
  );
});
