import fs from 'node:fs';
import path from 'node:path';

// The flows cannot run here, but what they lean on can be checked: the app id is the run's
// parameter, each flow is in one of the sets docs/testing.md tells how to run, and every element
// id a flow waits for is a testID the app still renders.
const root = path.join(__dirname, '..');
const flowsDir = path.join(root, '.maestro');
const flows = fs
  .readdirSync(flowsDir)
  .filter((name) => name.endsWith('.yaml') && name !== 'config.yaml');
const RUN_SETS = ['site', 'update', 'redirect'];

function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(file);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)
      ? [fs.readFileSync(file, 'utf8')]
      : [];
  });
}
const rendered = appSources(path.join(root, 'app')).join('\n');

test.each(flows)('%s runs on the given app, in one set, on ids the app renders', (name) => {
  const text = fs.readFileSync(path.join(flowsDir, name), 'utf8');
  const [header = ''] = text.split('\n---\n');

  expect(header).toMatch(/^appId: \$\{APP_ID\}$/m);
  const tags = [...header.matchAll(/^ {2}- (\S+)$/gm)].map((match) => match[1]);
  expect(tags.filter((tag) => RUN_SETS.includes(tag ?? ''))).toHaveLength(1);
  for (const [, id] of text.matchAll(/\bid: '([^']+)'/g)) {
    expect(rendered).toContain(`testID="${id}"`);
  }
});
