import { allIos, developmentPartsIn, eas, inCopy, noIos, settings } from './testing/prebuildChecks';
import { expoAsync } from './testing/projectCopy';

describe('native project generation for the EAS profiles', () => {
  test.concurrent.each([
    ['development', { overlay: true, scheme: true }, allIos],
    ['preview', { overlay: false, scheme: false }, noIos],
    ['production', { overlay: false, scheme: false }, noIos],
  ])(
    'the EAS %s profile carries the development parts only if it makes the development client',
    (profile, android, ios) =>
      inCopy(async (built) => {
        const run = await expoAsync(built, ['prebuild', '--no-install', '--platform', 'all'], {
          ...settings,
          ...eas.build[profile].env,
          EAS_BUILD_PROFILE: profile,
        });
        expect(run.status).toBe(0);
        const parts = developmentPartsIn(built);
        expect(parts).toEqual({
          allowBackup: 'false',
          android,
          // EAS builds these profiles' release variant; the template's debug manifests ask for
          // the overlay for React Native's own debugging tools.
          androidDebug: { overlay: true, scheme: false },
          ios,
          iosReleaseStrip: false,
        });
      }),
    300_000,
  );
});
