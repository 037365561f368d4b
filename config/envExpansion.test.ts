import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expandedSettings } from './envExpansion';

function project(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-env-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

const NAMES = ['PORTHOLE_APP_NAME', 'CUSTOMERIO_API_KEY'];

describe('settings that Expo would expand', () => {
  test.each([
    // [.env line, value in the environment after Expo's loading, problem expected]
    ['PORTHOLE_APP_NAME=Pay$mart', 'Pay', true],
    ['PORTHOLE_APP_NAME=Pay${mart}', 'Pay', true],
    ['PORTHOLE_APP_NAME=Pay\\$mart', 'Pay$mart', false],
    ['PORTHOLE_APP_NAME=Pay$', 'Pay$', false],
    ['PORTHOLE_APP_NAME=Price 5$ a day', 'Price 5$ a day', false],
    ['PORTHOLE_APP_NAME=Paymart', 'Paymart', false],
  ])('%s, read as %j', (line, loaded, problem) => {
    const dir = project({ '.env': `${line}\n` });
    const problems = expandedSettings(dir, NAMES, { PORTHOLE_APP_NAME: loaded }, 'production');
    expect(problems).toEqual(
      problem
        ? [
            'PORTHOLE_APP_NAME in .env holds a "$" that Expo\'s .env loading expands, so the ' +
              'build would get another value; write it as \\$ to keep it',
          ]
        : [],
    );
  });

  test('looks at the file that wins, and never shows the value', () => {
    const dir = project({
      '.env': 'CUSTOMERIO_API_KEY=plain\n',
      '.env.production': 'CUSTOMERIO_API_KEY=abc$def0123456789\n',
    });
    const problems = expandedSettings(dir, NAMES, { CUSTOMERIO_API_KEY: 'abc' }, 'production');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('CUSTOMERIO_API_KEY in .env.production');
    expect(problems[0]).not.toContain('abc');
  });

  test('finds nothing without .env files', () => {
    expect(expandedSettings(project({}), NAMES, {}, 'production')).toEqual([]);
  });
});
