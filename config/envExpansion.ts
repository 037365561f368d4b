import { getFiles } from '@expo/env';
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

// What Expo's .env loading takes for a variable reference: `$NAME` or `${NAME}`, unless escaped.
const EXPANDED_REFERENCE = /(^|[^\\])\$(?!\()\{?[\w.]/;

/**
 * Settings whose .env line holds a `$` that Expo's .env loading expands, so the build would
 * get another value than the one written (`Pay$mart` becomes `Pay`). Values are not shown:
 * they may be keys.
 */
export function expandedSettings(
  projectRoot: string,
  names: readonly string[],
  env: Record<string, string | undefined>,
  mode: string | undefined,
): string[] {
  const files = getFiles(mode, { silent: true }).flatMap((file) => {
    try {
      const parsed = parseEnv(fs.readFileSync(path.join(projectRoot, file), 'utf8'));
      // Node 20 leaves some keys untrimmed.
      return [{ file, values: new Map(Object.entries(parsed).map(([k, v]) => [k.trim(), v])) }];
    } catch {
      return [];
    }
  });
  const problems: string[] = [];
  for (const name of names) {
    // The first file that sets it wins, as in Expo's loading.
    const source = files.find(({ values }) => values.has(name));
    const raw = source?.values.get(name);
    if (source && raw !== undefined && EXPANDED_REFERENCE.test(raw) && env[name] !== raw) {
      problems.push(
        `${name} in ${source.file} holds a "$" that Expo's .env loading expands, so the build ` +
          `would get another value; write it as \\$ to keep it`,
      );
    }
  }
  return problems;
}
