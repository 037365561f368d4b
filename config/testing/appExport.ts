import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, expoAsync, fixtureSettings, projectFiles } from './projectCopy';

/**
 * The app exported for one platform as a store build would be (Hermes bytecode, source maps),
 * made once per test run and read by every check that needs it: the first test file to ask makes
 * it, the others wait for it. The two platforms are two exports, which can run side by side. Its folder is named after the run and a hash of the project's files
 * and the export's settings, so a changed file makes a fresh export.
 */

export type Platform = 'android' | 'ios';
const exportArgs = (platform: Platform) => ['--platform', platform, '--source-maps'];

/** Set by the run's global setup (jest.globalSetup.js); a file run alone gets one of its own. */
export const RUN_KEY = 'PORTHOLE_JEST_RUN';
const CACHE_PREFIX = 'porthole-export-';
const WAIT_MS = 290_000;
const POLL_MS = 250;

export interface AppExport {
  /** The export's output folder (`_expo/static/js/<platform>`, `metadata.json`). */
  readonly out: string;
}

interface Outcome {
  readonly status: number | null;
  readonly output: string;
}

const runId = () => process.env[RUN_KEY] ?? `alone-${process.pid}`;

function inputsKey(args: string[], settings: Record<string, string>): string {
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify([args, settings]));
  for (const file of projectFiles()) {
    hash.update(`\0${file.path}\0`);
    hash.update(fs.readFileSync(file.absolute));
  }
  return hash.digest('hex').slice(0, 16);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(doneFile: string): Promise<Outcome> {
  const deadline = Date.now() + WAIT_MS;
  while (!fs.existsSync(doneFile)) {
    if (Date.now() > deadline) throw new Error(`no shared export after ${WAIT_MS} ms`);
    await sleep(POLL_MS);
  }
  return JSON.parse(fs.readFileSync(doneFile, 'utf8')) as Outcome;
}

async function make(folder: string, doneFile: string, args: string[]): Promise<Outcome> {
  let outcome: Outcome;
  const dir = copyProject();
  try {
    const out = path.join(folder, 'dist');
    outcome = await expoAsync(dir, ['export', ...args, '--output-dir', out], fixtureSettings());
  } catch (error) {
    outcome = { status: null, output: String(error) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // Written whole, then renamed: a waiting file never reads half of it.
  fs.writeFileSync(`${doneFile}.tmp`, JSON.stringify(outcome));
  fs.renameSync(`${doneFile}.tmp`, doneFile);
  return outcome;
}

/** The run's export of the app for `platform`; throws with the CLI's output if it failed. */
export async function sharedAppExport(platform: Platform): Promise<AppExport> {
  const args = exportArgs(platform);
  const folder = path.join(
    os.tmpdir(),
    `${CACHE_PREFIX}${runId()}-${inputsKey(args, fixtureSettings())}`,
  );
  const doneFile = path.join(folder, 'outcome.json');
  let outcome: Outcome;
  try {
    fs.mkdirSync(folder);
    outcome = await make(folder, doneFile, args);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    outcome = await waitFor(doneFile);
  }
  if (outcome.status !== 0) throw new Error(`expo export failed:\n${outcome.output}`);
  return { out: path.join(folder, 'dist') };
}

/** Removes the exports of run `run` (the run's global teardown). */
export function removeSharedExports(run: string): void {
  for (const entry of fs.readdirSync(os.tmpdir())) {
    if (entry.startsWith(`${CACHE_PREFIX}${run}-`)) {
      fs.rmSync(path.join(os.tmpdir(), entry), { recursive: true, force: true });
    }
  }
}
