import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readEnvFile } from './envFile';

const ROOT = path.join(__dirname, '..', '..');
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.generated', '.expo']);

/** A throw-away copy of the project (sharing node_modules) to run the Expo CLI in. */
export function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-build-'));
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry) || entry.startsWith('.env')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The made-up account values of the build checks. */
export const fixtureSettings = (): Record<string, string> =>
  readEnvFile(path.join(ROOT, 'config', 'fixtures', 'build.env'));

/** Runs the Expo CLI with exactly `settings` as the deployment settings. */
export const expo = (dir: string, args: string[], settings: Record<string, string>) =>
  npx(dir, ['expo', ...args], settings);

/** Runs a project tool through npx with exactly `settings` as the deployment settings. */
export function npx(
  dir: string,
  args: string[],
  settings: Record<string, string>,
  extraEnv: Record<string, string> = {},
) {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    // The EAS profile decides the development parts (config/buildKind.ts): only a test sets it.
    if (value !== undefined && !/^(PORTHOLE|FIREBASE|CUSTOMERIO|EAS_BUILD)_/.test(key)) {
      env[key] = value;
    }
  }
  const result = spawnSync('npx', args, {
    cwd: dir,
    env: {
      ...env,
      ...settings,
      NODE_ENV: 'production',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      ...extraEnv,
    },
    encoding: 'utf8',
    timeout: 280_000,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}
