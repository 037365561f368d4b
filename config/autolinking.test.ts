import path from 'node:path';

import { fixtureSettings, npxAsync } from './testing/projectCopy';

const ROOT = path.join(__dirname, '..');

// Gradle (android/settings.gradle) and CocoaPods (ios/Podfile) both take the native modules from
// this command's output, so what it lists is what the build links.
const linkedModules = async (platform: 'android' | 'ios'): Promise<string[]> => {
  const run = await npxAsync(
    ROOT,
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    fixtureSettings(),
  );
  expect(run.status).toBe(0);
  const json = run.output.slice(run.output.indexOf('{'), run.output.lastIndexOf('}') + 1);
  return Object.keys(JSON.parse(json).dependencies);
};

describe('native modules linked into the build', () => {
  test.concurrent.each(['android', 'ios'] as const)(
    '%s links remote config without the analytics module npm installs beside it',
    async (platform) => {
      const linked = await linkedModules(platform);
      expect(linked).toEqual(
        expect.arrayContaining([
          '@react-native-firebase/app',
          '@react-native-firebase/remote-config',
          '@react-native-firebase/database',
        ]),
      );
      expect(linked).not.toContain('@react-native-firebase/analytics');
    },
    60_000,
  );
});
