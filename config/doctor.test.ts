import path from 'node:path';

import { expoAsync, fixtureSettings, npxAsync } from './testing/projectCopy';

const ROOT = path.join(__dirname, '..');

// Doctor's config-schema check downloads the schema from Expo's servers and has no switch of
// its own; with this flag a check that failed only for the network is a warning, while every
// offline check still fails the run. The React Native Directory check is switched off in
// package.json (`expo.doctor`), as it needs the same servers.
const OFFLINE_DOCTOR = { EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' };

describe('the project passes the Expo checks', () => {
  // The two are independent: side by side.
  test.concurrent(
    'expo-doctor finds no problem',
    async () => {
      const run = await npxAsync(ROOT, ['expo-doctor'], fixtureSettings(), OFFLINE_DOCTOR);
      expect({ status: run.status, output: run.output }).toMatchObject({ status: 0 });
      expect(run.output).not.toMatch(/✖/);
    },
    300_000,
  );

  test.concurrent(
    'every installed SDK package is at the version the SDK expects',
    async () => {
      const run = await expoAsync(ROOT, ['install', '--check'], fixtureSettings());
      expect({ status: run.status, output: run.output }).toMatchObject({ status: 0 });
      expect(run.output).toMatch(/Dependencies are up to date/);
    },
    300_000,
  );
});
