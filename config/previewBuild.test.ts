import { previewBuild } from './previewBuild';

const CLI = '/work/app/node_modules/.bin/expo';
const PREVIEW = { PORTHOLE_PREVIEW: '1' };

describe('the preview shortcut', () => {
  test.each([
    ['the web export', ['export', '--platform', 'web', '--output-dir', 'dist/preview']],
    ['the web export, short flag', ['export', '-p', 'web']],
    ['the web export, inline flag', ['export', '--platform=web']],
  ])('is taken for %s', (_case, args) => {
    expect(previewBuild(PREVIEW, ['node', CLI, ...args])).toEqual({ preview: true });
  });

  test.each([
    ['a native export', CLI, ['export', '--platform', 'android']],
    ['an export of every platform', CLI, ['export']],
    ['web with a native platform', CLI, ['export', '-p', 'web', '-p', 'ios']],
    ['prebuild', CLI, ['prebuild', '--no-install']],
    ['run:android through the CLI entry', '/p/node_modules/expo/bin/cli', ['run:android']],
    ['the dev server', CLI, ['start', '--web']],
  ])('is refused for %s, naming the command', (_case, entry, args) => {
    const decision = previewBuild(PREVIEW, ['node', entry, ...args]);
    expect(decision).toEqual({
      preview: false,
      problem: expect.stringContaining(`\`expo ${args[0]}\` needs the deployment settings`),
    });
  });

  test('is not asked for without PORTHOLE_PREVIEW=1', () => {
    for (const value of [undefined, '0', 'true']) {
      expect(
        previewBuild({ PORTHOLE_PREVIEW: value }, ['node', CLI, 'export', '-p', 'web']),
      ).toEqual({ preview: false });
    }
  });

  test('holds outside the Expo CLI, where nothing is built', () => {
    expect(previewBuild(PREVIEW, ['node', '/p/node_modules/.bin/expo-doctor'])).toEqual({
      preview: true,
    });
  });
});
