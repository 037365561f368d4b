// npm run page-script — builds the page script from its TypeScript source in
// platform/webView/page/script/ into the generated modules the web views inject.
//
// Each entry and the files it imports are type-checked against ES2017 and the DOM alone,
// compiled to ES2017, stripped of their imports and exports, put one after another in one
// function and minified: the text a web view runs holds nothing of the app's bundle. A file's top level may
// only declare functions, types and literal constants, so that nothing is taken from the page
// before the install guard has run.
const fs = require('node:fs');
const path = require('node:path');
const { minify_sync: minify } = require('terser');
const ts = require('typescript');

const ROOT = path.join(__dirname, '..');
const PAGE = path.join(ROOT, 'platform/webView/page');
const COMMAND = 'npm run page-script';

const OUTPUTS = [
  {
    entry: path.join(PAGE, 'script/nativeEntry.ts'),
    file: path.join(PAGE, 'pageScript.generated.ts'),
    name: 'NATIVE_PAGE_SCRIPT',
    what: "the phone's web view",
  },
  {
    entry: path.join(PAGE, 'script/previewEntry.ts'),
    file: path.join(PAGE, 'previewPageScript.generated.ts'),
    name: 'PREVIEW_PAGE_SCRIPT',
    what: "the browser preview's frame",
  },
];

const COMPILER_OPTIONS = {
  target: ts.ScriptTarget.ES2017,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  lib: ['lib.es2017.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
  types: [],
  strict: true,
  noUncheckedIndexedAccess: true,
  noEmit: true,
  removeComments: true,
  noEmitHelpers: true,
};

const relative = (file) => path.relative(ROOT, file);

function fail(file, node, message) {
  const source = node.getSourceFile();
  const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
  throw new Error(`${relative(file)}:${line + 1}: ${message}`);
}

const isTypeOnly = (node) =>
  node.importClause !== undefined &&
  (node.importClause.isTypeOnly ||
    (node.importClause.name === undefined &&
      node.importClause.namedBindings !== undefined &&
      ts.isNamedImports(node.importClause.namedBindings) &&
      node.importClause.namedBindings.elements.every((e) => e.isTypeOnly)));

// A name counts as literal only when it is one of our own: imported from a page file, or a
// constant declared above it. Any other name is the page's global, read before the guard.
const isLiteral = (node, ours) =>
  ts.isStringLiteral(node) ||
  ts.isNumericLiteral(node) ||
  ts.isNoSubstitutionTemplateLiteral(node) ||
  node.kind === ts.SyntaxKind.TrueKeyword ||
  node.kind === ts.SyntaxKind.FalseKeyword ||
  (ts.isIdentifier(node) && ours.has(node.text)) ||
  (ts.isTemplateExpression(node) &&
    node.templateSpans.every((s) => ts.isIdentifier(s.expression) && ours.has(s.expression.text)));

/** The value imports of `file`, checked against what the page script may import. */
function valueImports(file, source) {
  const imports = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) || isTypeOnly(node)) continue;
    const from = node.moduleSpecifier.text;
    const bindings = node.importClause?.namedBindings;
    if (
      !from.startsWith('.') ||
      node.importClause?.name ||
      !bindings ||
      !ts.isNamedImports(bindings)
    ) {
      fail(file, node, 'the page script imports named values of its own files only');
    }
    if (bindings.elements.some((e) => e.propertyName !== undefined)) {
      fail(file, node, 'the page script imports names as they are, without renaming');
    }
    const target = path.resolve(path.dirname(file), `${from}.ts`);
    if (!target.startsWith(PAGE + path.sep)) {
      fail(file, node, 'the page script imports nothing outside platform/webView/page/');
    }
    imports.push(target);
  }
  return imports;
}

function checkTopLevel(file, source, isEntry) {
  const visit = (node) => {
    if (ts.isTemplateLiteral(node) && node.getText(source).includes('\n')) {
      fail(file, node, 'a template literal of the page script stays on one line');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const ours = new Set();
  for (const node of source.statements) {
    const bindings = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : undefined;
    if (bindings !== undefined && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) ours.add(element.name.text);
    }
    if (ts.isFunctionDeclaration(node) && node.name !== undefined) ours.add(node.name.text);
  }
  for (const node of source.statements) {
    if (
      ts.isImportDeclaration(node) ||
      ts.isFunctionDeclaration(node) ||
      ts.isInterfaceDeclaration(node) ||
      ts.isTypeAliasDeclaration(node) ||
      // A name the app's wrapper gives the script (ambient: nothing is emitted for it).
      (ts.isVariableStatement(node) &&
        ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.DeclareKeyword)) ||
      (isEntry && ts.isExpressionStatement(node))
    ) {
      continue;
    }
    if (
      ts.isVariableStatement(node) &&
      node.declarationList.flags & ts.NodeFlags.Const &&
      node.declarationList.declarations.every(
        (d) =>
          ts.isIdentifier(d.name) && d.initializer !== undefined && isLiteral(d.initializer, ours),
      )
    ) {
      for (const d of node.declarationList.declarations) ours.add(d.name.text);
      continue;
    }
    fail(file, node, 'only functions, types and literal constants at the top of a page file');
  }
}

/** The entry's files, each after the files it imports. */
function filesOf(entry) {
  const order = [];
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    checkTopLevel(file, source, file === entry);
    for (const target of valueImports(file, source)) visit(target);
    order.push({ file, source });
  };
  visit(entry);
  return order;
}

function typeCheck(entries) {
  const program = ts.createProgram(entries, COMPILER_OPTIONS);
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) {
    const host = {
      getCanonicalFileName: (f) => f,
      getCurrentDirectory: () => ROOT,
      getNewLine: () => '\n',
    };
    throw new Error(ts.formatDiagnostics(diagnostics, host));
  }
}

// Imports go (the files are put together), and so does `export`: all is one function's.
const unexport = (context) => (source) =>
  context.factory.updateSourceFile(
    source,
    source.statements
      .filter((node) => !ts.isImportDeclaration(node) && !ts.isExportDeclaration(node))
      .map((node) => {
        const modifiers = ts.canHaveModifiers(node) ? ts.getModifiers(node) : undefined;
        if (!modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) return node;
        const kept = modifiers.filter((m) => m.kind !== ts.SyntaxKind.ExportKeyword);
        return context.factory.replaceModifiers(node, kept);
      }),
  );

function compile({ file, source }) {
  const { outputText, diagnostics } = ts.transpileModule(source.getFullText(), {
    compilerOptions: { ...COMPILER_OPTIONS, noEmit: false },
    fileName: file,
    reportDiagnostics: true,
    transformers: { before: [unexport] },
  });
  if (diagnostics.length > 0) throw new Error(`${relative(file)}: does not compile`);
  return (
    outputText
      .split('\n')
      // What is left of a file's imports and exports once it is no module of its own.
      .filter((line) => line !== 'export {};')
      // The compiler indents by four; no text spans lines (checkTopLevel), so this is layout only.
      .map((line) => line.replace(/^( {4})+/, (indent) => ' '.repeat(indent.length / 2)))
      .join('\n')
      .trim()
  );
}

function checkNames(files) {
  const owner = new Map();
  for (const { file, source } of files) {
    for (const node of source.statements) {
      const names = ts.isFunctionDeclaration(node)
        ? [node.name.text]
        : ts.isVariableStatement(node)
          ? node.declarationList.declarations.map((d) => d.name.text)
          : [];
      for (const name of names) {
        if (owner.has(name)) {
          fail(file, node, `${name} is also declared in ${relative(owner.get(name))}`);
        }
        owner.set(name, file);
      }
    }
  }
}

// The app injects the script into every page, and sent it again with each request: half the
// text is names and layout. Still ES2017, and ASCII only, so that no lone surrogate of the
// serialiser's literals reaches the web view's script loader as it is.
const MINIFY_OPTIONS = {
  ecma: 2017,
  module: false,
  compress: { ecma: 2017, passes: 2 },
  mangle: true,
  format: { ecma: 2017, ascii_only: true, comments: false },
};

/** The script text for `entry`: one function that installs the page script, then `true`. */
function scriptOf(entry) {
  const files = filesOf(entry);
  checkNames(files);
  const body = files.map(compile).join('\n');
  const { code } = minify(`(function () {\n'use strict';\n${body}\n})();`, MINIFY_OPTIONS);
  // `true` last, outside what is minified (the minifier drops a statement that does nothing):
  // iOS hands the script's value back to the library, and a function is no value.
  return `${code}\ntrue;\n`;
}

const asTemplate = (text) =>
  '`' + text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${') + '`';

/** Every generated module: its path and its text. */
function buildPageScripts() {
  typeCheck(OUTPUTS.map((o) => o.entry));
  return OUTPUTS.map(({ entry, file, name, what }) => ({
    file,
    text:
      `// Generated by \`${COMMAND}\` (scripts/page-script.js) from\n` +
      `// ${relative(entry)} and the files it imports. Do not edit.\n\n` +
      `/** The page script of ${what}, as the web view injects it. */\n` +
      `export const ${name} = ${asTemplate(scriptOf(entry))};\n`,
  }));
}

/** Checks one page file's text as the build would (for tests of what the build refuses). */
function checkPageFile(file, text) {
  checkTopLevel(file, ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true), false);
}

module.exports = { buildPageScripts, checkPageFile };

if (require.main === module) {
  for (const { file, text } of buildPageScripts()) {
    fs.writeFileSync(file, text);
    console.log(`wrote ${relative(file)} (${text.length} characters)`);
  }
}
