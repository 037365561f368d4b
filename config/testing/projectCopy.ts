import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readEnvFile } from './envFile';

const ROOT = path.join(__dirname, '..', '..');
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.generated', '.expo']);

const copied = (entry: string) => !SKIPPED.has(entry) && !entry.startsWith('.env');

/** A throw-away copy of the project (sharing node_modules) to run the Expo CLI in. */
export function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-build-'));
  for (const entry of fs.readdirSync(ROOT)) {
    if (!copied(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The files `copyProject` copies, by their path in the project, in a stable order. */
export function projectFiles(): { path: string; absolute: string }[] {
  const files: { path: string; absolute: string }[] = [];
  const walk = (relative: string) => {
    const absolute = path.join(ROOT, relative);
    const stat = fs.statSync(absolute);
    if (!stat.isDirectory()) {
      files.push({ path: relative, absolute });
      return;
    }
    for (const entry of fs.readdirSync(absolute).sort()) walk(path.join(relative, entry));
  };
  for (const entry of fs.readdirSync(ROOT).sort()) if (copied(entry)) walk(entry);
  return files;
}

/** The made-up account values of the build checks. */
export const fixtureSettings = (): Record<string, string> =>
  readEnvFile(path.join(ROOT, 'config', 'fixtures', 'build.env'));

/** Runs the Expo CLI with exactly `settings` as the deployment settings. */
export const expo = (dir: string, args: string[], settings: Record<string, string>) =>
  npx(dir, ['expo', ...args], settings);

/** `expo`, without holding up the test file's other runs while it works. */
export const expoAsync = (dir: string, args: string[], settings: Record<string, string>) =>
  npxAsync(dir, ['expo', ...args], settings);

const RUN_TIMEOUT_MS = 280_000;

function toolEnv(
  settings: Record<string, string>,
  extraEnv: Record<string, string>,
): NodeJS.ProcessEnv {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    // The EAS profile decides the development parts (config/buildKind.ts): only a test sets it.
    if (value !== undefined && !/^(PORTHOLE|FIREBASE|CUSTOMERIO|EAS_BUILD)_/.test(key)) {
      env[key] = value;
    }
  }
  return {
    ...env,
    ...settings,
    NODE_ENV: 'production' as const,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...extraEnv,
  };
}

/** Runs a project tool through npx with exactly `settings` as the deployment settings. */
export function npx(
  dir: string,
  args: string[],
  settings: Record<string, string>,
  extraEnv: Record<string, string> = {},
) {
  const result = spawnSync('npx', args, {
    cwd: dir,
    env: toolEnv(settings, extraEnv),
    encoding: 'utf8',
    timeout: RUN_TIMEOUT_MS,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** `npx`, resolving when the tool ends (or is stopped at the same time-out). */
export function npxAsync(
  dir: string,
  args: string[],
  settings: Record<string, string>,
  extraEnv: Record<string, string> = {},
): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: dir, env: toolEnv(settings, extraEnv) });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const timer = setTimeout(() => child.kill('SIGTERM'), RUN_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, output: `${stdout}\n${stderr}` });
    });
  });
}
