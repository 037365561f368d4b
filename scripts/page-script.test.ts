import { parse, type Node } from 'acorn';
import fs from 'node:fs';

import { NATIVE_PAGE_SCRIPT } from '../platform/webView/page/pageScript.generated';
import { PREVIEW_PAGE_SCRIPT } from '../platform/webView/page/previewPageScript.generated';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildPageScripts, checkPageFile } = require('./page-script');

// Built-ins newer than ES2017, which the oldest web views we support do not have.
const NEWER_MEMBERS = new Set([
  'at',
  'hasOwn',
  'flat',
  'flatMap',
  'fromEntries',
  'matchAll',
  'replaceAll',
  'trimStart',
  'trimEnd',
  'allSettled',
  'finally',
  'findLast',
  'findLastIndex',
  'toSorted',
  'toReversed',
  'toSpliced',
  'groupBy',
  'withResolvers',
]);
const NEWER_GLOBALS = new Set([
  'globalThis',
  'BigInt',
  'WeakRef',
  'FinalizationRegistry',
  'AggregateError',
  'structuredClone',
]);

type AnyNode = Node & Record<string, unknown>;

function* nodesOf(node: AnyNode): Generator<AnyNode> {
  yield node;
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child === 'object' && typeof child.type === 'string') {
        yield* nodesOf(child as AnyNode);
      }
    }
  }
}

/** What in `text` an ES2017 engine lacks: its syntax error, or each newer built-in it names. */
function es2017Problems(text: string): string[] {
  let program: AnyNode;
  try {
    program = parse(text, { ecmaVersion: 2017, sourceType: 'script' }) as unknown as AnyNode;
  } catch (error) {
    return [`syntax: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  for (const node of nodesOf(program)) {
    if (node.type === 'MemberExpression') {
      const property = node.property as AnyNode;
      const name = node.computed ? property.value : property.name;
      if (typeof name === 'string' && NEWER_MEMBERS.has(name)) problems.push(`.${name}`);
    } else if (node.type === 'Identifier' && NEWER_GLOBALS.has(node.name as string)) {
      problems.push(node.name as string);
    }
  }
  return problems;
}

test('the generated page scripts are the ones their source makes', () => {
  const built: { file: string; text: string }[] = buildPageScripts();
  expect(built).toHaveLength(2);
  for (const { file, text } of built) expect(fs.readFileSync(file, 'utf8')).toBe(text);
});

test.each([
  ['native', NATIVE_PAGE_SCRIPT],
  ['preview', PREVIEW_PAGE_SCRIPT],
])('the %s page script is ES2017 and uses no newer built-in', (_name, text) => {
  expect(es2017Problems(text)).toEqual([]);
});

test.each([
  ['optional chaining', 'a?.b;', /^syntax/],
  ['nullish coalescing', 'a ?? b;', /^syntax/],
  ['object spread', '({ ...a });', /^syntax/],
  ['a catch without binding', 'try {} catch {}', /^syntax/],
  ['a numeric separator', '1_000;', /^syntax/],
  ['a module', 'export {};', /^syntax/],
  ['Array.prototype.at', 'list.at(-1);', /^\.at$/],
  ['Object.hasOwn', 'Object.hasOwn(o, "k");', /^\.hasOwn$/],
  ['a computed newer member', 'text["replaceAll"]("a", "b");', /^\.replaceAll$/],
  ['globalThis', 'globalThis.x = 1;', /^globalThis$/],
])('the ES2017 check finds %s', (_name, text, problem) => {
  expect(es2017Problems(text)).toEqual([expect.stringMatching(problem)]);
});

describe('the build refuses what would read the page before the install guard', () => {
  const file = `${__dirname}/../platform/webView/page/script/probe.ts`;
  test.each([
    ['a global read into a constant', 'const TAKEN = XMLHttpRequest;'],
    ['a global in a template', 'const SEEN = `${document}`;'],
    ['a call at the top', 'const NOW = Date.now();'],
    ['a variable that can change', "let mode = 'a';"],
    ['a statement run at load', 'window.x = 1;'],
  ])('%s', (_name, text) => {
    expect(() => checkPageFile(file, text)).toThrow(/probe\.ts:1: /);
  });

  test('our own constants, imports and functions pass', () => {
    const text = [
      "import { PAGE_CHANNEL } from '../protocol';",
      "const WORD = 'auth';",
      'const SUFFIX = `user/${WORD}/`;',
      'const CHANNEL = PAGE_CHANNEL;',
      'function f() { return XMLHttpRequest; }',
      'const F = f;',
    ].join('\n');
    expect(() => checkPageFile(file, text)).not.toThrow();
  });
});
