import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { SHELL_TEXTS, type ShellLanguage } from './shellTexts';

type Table = { readonly [key: string]: unknown };

/** What a language's table lacks or gets wrong against the Russian one, the app's own. */
const RUSSIAN = SHELL_TEXTS.ru as unknown as Table;

function gaps(table: Table, reference: Table = RUSSIAN, at = ''): string[] {
  const keys = new Set([...Object.keys(reference), ...Object.keys(table)]);
  return [...keys].flatMap((key): string[] => {
    const where = `${at}${key}`;
    const want = reference[key];
    const have = table[key];
    if (!(key in table)) return [`${where}: missing`];
    if (!(key in reference)) return [`${where}: not a text of the shell`];
    if (typeof want === 'object' && want !== null) {
      return typeof have === 'object' && have !== null
        ? gaps(have as Table, want as Table, `${where}.`)
        : [`${where}: not a group`];
    }
    if (typeof want === 'function') {
      if (typeof have !== 'function' || have.length !== want.length) {
        return [`${where}: not a text taking ${want.length} value(s)`];
      }
      const filled: unknown = have(...Array.from({ length: want.length }, (_, i) => `<${i}>`));
      const shown = Array.from({ length: want.length }, (_, i) => `<${i}>`);
      return typeof filled === 'string' && shown.every((value) => filled.includes(value))
        ? []
        : [`${where}: leaves out what it is given`];
    }
    return typeof have === 'string' && have.trim() !== '' && have === have.trimStart()
      ? []
      : [`${where}: empty`];
  });
}

// What a person reads or hears of an element, and the calls that put a text in front of them.
const READ_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'title',
  'label',
  'placeholder',
  'alt',
  'downloadingMessage',
  'lackPermissionToDownloadMessage',
]);
const SAYING_CALLS =
  /^(Alert\.alert|Alert\.prompt|(window\.)?(alert|confirm|prompt)|ToastAndroid\.show\w*|notify)$/;
const CYRILLIC = /[\u0400-\u04FF]/;
const LETTER = /\p{L}/u;

/** The texts in `source` that a person would read and that are not taken from the tables. */
function looseWords(file: string, source: string): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const { line } = tree.getLineAndCharacterOfPosition(node.getStart(tree));
    found.push(`${file}:${line + 1} ${JSON.stringify(text.trim())}`);
  };
  const literalText = (node: ts.Node): string | null =>
    ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)
      ? node.text
      : ts.isTemplateExpression(node)
        ? [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' ')
        : null;
  const visit = (node: ts.Node) => {
    const text = literalText(node);
    if (ts.isJsxText(node) && LETTER.test(node.text)) report(node, node.text);
    else if (text !== null && CYRILLIC.test(text)) report(node, text);
    else if (text !== null && LETTER.test(text)) {
      const parent = node.parent;
      const inChildren = ts.isJsxExpression(parent) && !ts.isJsxAttribute(parent.parent);
      const attribute = ts.isJsxAttribute(parent)
        ? parent
        : ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent)
          ? parent.parent
          : null;
      const read = attribute !== null && READ_PROPS.has(attribute.name.getText(tree));
      const said =
        ts.isCallExpression(parent) &&
        parent.arguments.includes(node as ts.Expression) &&
        SAYING_CALLS.test(parent.expression.getText(tree));
      if (inChildren || read || said) report(node, text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

const root = path.join(__dirname, '..', '..');
const TABLES = new Set(
  Object.keys(SHELL_TEXTS).map((language) => path.join('platform', 'texts', `${language}.ts`)),
);

/** The app's shipped sources: no tests, fakes or generated page script. */
function shippedSources(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : shippedSources(file);
    return /\.tsx?$/.test(entry.name) &&
      !/\.(test|generated)\.tsx?$/.test(entry.name) &&
      !TABLES.has(file)
      ? [file]
      : [];
  });
}

describe('the shell texts', () => {
  test.each(Object.keys(SHELL_TEXTS) as ShellLanguage[])(
    'the %s table has every text of the shell',
    (language) => {
      expect(gaps(SHELL_TEXTS[language] as unknown as Table)).toEqual([]);
    },
  );

  test('a table that lacks a text, adds one, leaves one empty or drops a filled value fails', () => {
    const en = SHELL_TEXTS.en;
    const broken = {
      ...en,
      toolbar: { back: en.toolbar.back, forward: ' ', reload: en.toolbar.reload, home: 'Home' },
      splash: {},
      files: { ...en.files, saved: () => 'File saved' },
    };
    expect(gaps(broken)).toEqual([
      'toolbar.forward: empty',
      'toolbar.home: not a text of the shell',
      'splash.retry: missing',
      'files.saved: not a text taking 1 value(s)',
    ]);
    expect(gaps({ ...en, files: { ...en.files, saved: (_name: string) => 'File saved' } })).toEqual(
      ['files.saved: leaves out what it is given'],
    );
  });

  test('no text a person reads is left in the code outside the tables', () => {
    const sources = [...shippedSources('app'), ...shippedSources('platform')];
    expect(sources.length).toBeGreaterThan(50);
    expect(
      sources.flatMap((file) => looseWords(file, fs.readFileSync(path.join(root, file), 'utf8'))),
    ).toEqual([]);
  });

  test.each([
    ['a Russian literal anywhere', "const notice = 'Загрузка началась';"],
    ['a word between tags', 'const a = <Text>Try again</Text>;'],
    ['a literal in the children', "const a = <Text>{'Try again'}</Text>;"],
    ['a label', 'const a = <Pressable accessibilityLabel="Close" />;'],
    ['an aria label in braces', "const a = <View aria-label={'Update'} />;"],
    ['a dialog title', "Alert.alert('Open in another app?', address);"],
    ['a browser dialog', 'window.confirm(`Open ${address}?`);'],
    ['a notice', "notify('Download started');"],
    ["a library's toast", 'const a = <WebView downloadingMessage="Downloading" />;'],
  ])('%s is found', (_name, source) => {
    expect(looseWords('fixture.tsx', source)).toHaveLength(1);
  });

  test('names for the code and texts from the tables are not', () => {
    const source = [
      "import { Text } from 'react-native';",
      'const a = <Pressable accessibilityRole="button" testID="toolbar" label={texts.back} />;',
      "const b = <Text style={{ fontWeight: 'bold' }}>{texts.retry} ✕</Text>;",
      "notify(texts.started); Alert.alert(texts.title, address, [{ style: 'cancel' }]);",
      "throw new TypeError('The id must be a text');",
    ].join('\n');
    expect(looseWords('fixture.tsx', source)).toEqual([]);
  });
});
