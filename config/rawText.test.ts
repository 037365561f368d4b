import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.join(__dirname, '..');
// As in layers.test.ts: the config is handed over, since ESLint's loader needs dynamic import.
const config = jest.requireActual<object[]>('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config });

/** The raw-text errors lint reports for `jsx` as the body of a screen at `file`. */
async function rawTextErrors(file: string, jsx: string): Promise<number> {
  const source = [
    "import { View } from 'react-native';",
    "import { Button, Dialog, Snackbar, Text } from 'react-native-paper';",
    'const FILE_NOTICE_MS = 4_000;',
    'export function Screen({ label }: { label: string }) {',
    `  return (\n    <View>\n      ${jsx}\n    </View>\n  );`,
    '}',
    'export const used = [Button, Dialog, Snackbar, Text, FILE_NOTICE_MS];',
    '',
  ].join('\n');
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  expect(result?.fatalErrorCount).toBe(0);
  return (result?.messages ?? []).filter((m) => m.ruleId === 'react-native/no-raw-text').length;
}

describe('a string outside a text element fails lint', () => {
  test.each<[string, string, string, number]>([
    // The line a merge once left on the browser screen.
    ['a line of code as text', 'app/browser/x.tsx', 'const FILE_NOTICE_MS = 4_000;', 1],
    ['a word in a View', 'app/x.tsx', 'Повторить', 1],
    ['a string expression in a View', 'app/x.tsx', "{'Повторить'}", 1],
    ['a template in a View', 'platform/x.tsx', '{`${label}`}', 1],
    ['in a test file too', 'app/x.test.tsx', 'Повторить', 1],
    ['a word in a Text', 'app/x.tsx', '<Text>Повторить</Text>', 0],
    ["a word in Paper's Button", 'app/x.tsx', '<Button>Повторить</Button>', 0],
    ['a word in Dialog.Title', 'app/x.tsx', '<Dialog.Title>Обновление</Dialog.Title>', 0],
    [
      'a word in a Snackbar',
      'app/x.tsx',
      '<Snackbar visible onDismiss={() => {}}>Файл сохранён</Snackbar>',
      0,
    ],
  ])('%s (%s)', async (_name, file, jsx, errors) => {
    expect(await rawTextErrors(file, jsx)).toBe(errors);
  });
});
