import path from 'node:path';
import ts from 'typescript';

// The demo page's script is checked against the declaration file operators get, as an
// operator's editor would check it.
test("the demo site's window.porthole page type-checks against docs/site-api.d.ts", () => {
  const root = path.join(__dirname, '../../..');
  const program = ts.createProgram(
    [path.join(__dirname, 'in-app.js'), path.join(root, 'docs/site-api.d.ts')],
    {
      allowJs: true,
      checkJs: true,
      noEmit: true,
      strict: true,
      target: ts.ScriptTarget.ES2020,
      lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
      types: [],
    },
  );
  const problems = ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  expect(problems).toEqual([]);
});
