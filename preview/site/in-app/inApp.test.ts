import path from 'node:path';
import ts from 'typescript';

// The demo page's script is checked against the declaration file operators get, as an
// operator's editor would check it.
test("the demo site's window.porthole page type-checks against docs/site-api.d.ts", () => {
  // The script names the declaration file itself, as an operator's copy would.
  const program = ts.createProgram([path.join(__dirname, 'in-app.js')], {
    allowJs: true,
    checkJs: true,
    noEmit: true,
    strict: true,
    target: ts.ScriptTarget.ES2020,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
  });
  const problems = ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  expect(problems).toEqual([]);
  expect(program.getSourceFiles().some((f) => f.fileName.endsWith('docs/site-api.d.ts'))).toBe(
    true,
  );
});
