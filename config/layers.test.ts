import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.join(__dirname, '..');
// The config is handed over as it stands: ESLint's own loader needs dynamic import, which Jest's
// module system does not give it.
const config = jest.requireActual<object[]>('../eslint.config.js');
const lint = (overrideConfig: object = {}) =>
  new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config, overrideConfig });
// The circle check needs the linted file on disk; the layer cases are made-up files.
const eslint = lint({ rules: { 'import/no-cycle': 'off' } });

/** The import-rule errors lint reports for `source` as if it stood at `file`. */
async function importErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('import/') || m.ruleId === 'no-restricted-imports')
    .map((m) => m.ruleId ?? '');
}

describe('imports run down the floors', () => {
  test.each<[string, string, string, string | null]>([
    [
      'settings reach into a service',
      'config/x.ts',
      '../platform/device/runtime',
      'import/no-restricted-paths',
    ],
    [
      'a service reaches into the app',
      'platform/cloud/x.ts',
      '../../app/theme',
      'import/no-restricted-paths',
    ],
    [
      'a service reaches into the preview server',
      'platform/cloud/x.ts',
      '../../preview/config/schema',
      'import/no-restricted-paths',
    ],
    [
      'the app reaches into the preview server',
      'app/x.ts',
      '../preview/config/schema',
      'import/no-restricted-paths',
    ],
    [
      'the app takes the stand-ins',
      'app/browser/x.ts',
      '../../platform/preview/standIns',
      'import/no-restricted-paths',
    ],
    [
      'a native adapter takes the stand-ins',
      'platform/launcher/x.ts',
      '../preview/standIns',
      'import/no-restricted-paths',
    ],
    [
      'app code takes a test fake',
      'app/browser/x.ts',
      '../testing/fakeServices',
      'import/no-restricted-paths',
    ],
    [
      'app code takes the library stand-in',
      'app/browser/x.ts',
      '../../platform/webView/testing/webViewLibrary',
      'import/no-restricted-paths',
    ],
    [
      'a screen asks for the biometrics itself',
      'app/lock/x.ts',
      'expo-local-authentication',
      'no-restricted-imports',
    ],
    [
      'a screen reads the keychain itself',
      'app/siteApi/x.ts',
      'expo-secure-store',
      'no-restricted-imports',
    ],
    [
      'a screen imports a vendor library',
      'app/browser/x.ts',
      'react-native-webview',
      'no-restricted-imports',
    ],
    [
      "a screen reads the person's languages from the library",
      'app/browser/x.ts',
      'expo-localization',
      'no-restricted-imports',
    ],
    [
      "the preview's web view twin reaches into the phone's host",
      'platform/webView/preview/x.ts',
      '../native/nativeEvents',
      'import/no-restricted-paths',
    ],
    [
      "the twin's host reaches into the phone's host",
      'platform/webView/WebViewHost.web.tsx',
      './native/loadRecovery',
      'import/no-restricted-paths',
    ],
    [
      "a part both web views run reaches into the phone's host",
      'platform/webView/bridge/x.ts',
      '../native/siteOrigins',
      'import/no-restricted-paths',
    ],
    [
      "the popup's frame reaches into the phone's host",
      'platform/webView/popup/framePopups.ts',
      '../native/TapWitness',
      'import/no-restricted-paths',
    ],
    [
      "the phone's host takes a part both run",
      'platform/webView/native/x.ts',
      '../bridge/pageRouter',
      null,
    ],
    [
      "the phone's host takes its own pieces",
      'platform/webView/WebViewHost.tsx',
      './native/nativeEvents',
      null,
    ],
    ['the twin takes a part both run', 'platform/webView/preview/x.ts', '../taps/personTaps', null],
    [
      'a screen plays a haptic from the library',
      'app/browser/x.ts',
      'expo-haptics',
      'no-restricted-imports',
    ],
    [
      'a preview twin takes the stand-ins',
      'platform/launcher/x.web.ts',
      '../preview/standIns',
      null,
    ],
    ['a test takes a fake', 'app/browser/x.test.ts', '../testing/fakeServices', null],
    ['the app takes a service', 'app/browser/x.ts', '../../platform/launcher/launcher', null],
    ['a service takes the settings types', 'platform/cloud/x.ts', '../../config/settings', null],
    [
      'the preview server takes the shared defaults',
      'preview/config/x.js',
      '../../platform/preview/defaults.json',
      null,
    ],
  ])('%s: %s', async (_name, file, from, rule) => {
    const source = `import * as m from '${from}';\nexport const used = m;\n`;
    expect(await importErrors(file, source)).toEqual(rule === null ? [] : [rule]);
  });

  // version.ts imports nothing; a module that reaches it, imported back, closes a circle.
  test.each([
    [
      'two files: updateCheck.ts imports version.ts',
      "import { checkForUpdate } from './updateCheck';",
    ],
    [
      'three files: getHome.ts imports updateCheck.ts, which imports version.ts',
      "import { getHome } from '../startup/getHome';",
    ],
  ])('a circle of imports fails, %s', async (_name, line) => {
    const used = /import \{ (\w+) \}/.exec(line)![1];
    const source = `${line}\nexport const used = ${used};\n`;
    const [result] = await lint().lintText(source, {
      filePath: path.join(root, 'app/update/version.ts'),
    });
    expect(result?.messages.map((m) => m.ruleId)).toContain('import/no-cycle');
  });
});
