import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from '../../support/chromium';

const ROOT = join(__dirname, '..', '..', '..');
const SCREENSHOTS = join(ROOT, 'screenshots', 'preview');
export const BUILD_TIMEOUT_MS = 240_000;
// A loaded machine (several suites each starting servers and browsers) can take its time.
const SERVER_START_TIMEOUT_MS = 30_000;
/** A phone-sized window. */
const VIEWPORT = { width: 412, height: 860 };

function run(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The web build of the current sources; made once and reused while they do not change. */
export function ensurePreviewBuild(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = run(['preview/server/build.js']);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`The preview build failed:\n${output}`)),
    );
  });
}

export interface Preview {
  /** The address the server printed, e.g. http://127.0.0.1:40123/ */
  readonly url: string;
  stop(): Promise<void>;
}

/** `npm run preview` on a free port with `config` as the services file, the build already made. */
export function startPreview(config: object = {}, site?: string): Promise<Preview> {
  const dir = mkdtempSync(join(tmpdir(), 'porthole-preview-'));
  const configFile = join(dir, 'services.json');
  writeFileSync(configFile, JSON.stringify(config));
  const child = run(['preview/server/main.js', '--no-build'], {
    PREVIEW_PORT: '0',
    PREVIEW_CONFIG: configFile,
    ...(site === undefined ? {} : { PREVIEW_SITE: site }),
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('close', () => resolve());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The preview server did not start:\n${output}`));
    }, SERVER_START_TIMEOUT_MS);
    const seen = (chunk: Buffer) => {
      output += chunk;
      const address = /Open (http:\/\/\S+)/.exec(output)?.[1];
      if (address === undefined) return;
      clearTimeout(timer);
      resolve({ url: address, stop });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      clearTimeout(timer);
      reject(new Error(`The preview server stopped (${code}):\n${output}`));
    });
  });
}

/** The browser's language unless a test says otherwise: the app's own, Russian. */
export const DEFAULT_LOCALE = 'ru-RU';

/**
 * The app in a fresh phone-sized page, so every test starts from the splash; `locale` is the
 * browser's language (navigator.languages), which the preview takes for the phone's.
 */
export async function openApp(
  browser: Browser,
  preview: Preview,
  search = '',
  initScript?: string,
  locale = DEFAULT_LOCALE,
): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale });
  const page = await context.newPage();
  if (initScript !== undefined) await page.addInitScript(initScript);
  await page.goto(`${preview.url}${search}`);
  return page;
}

/**
 * One test file's set-up: the preview built once and one Chromium for the file. With a
 * `shared` config one preview server answers every `open()`; otherwise each `open(config)`
 * starts its own server, stopped after the test.
 */
export function previewSuite(shared?: object, site?: string) {
  let browser: Browser | undefined;
  let sharedPreview: Preview | undefined;
  const perTest: Preview[] = [];
  beforeAll(async () => {
    await ensurePreviewBuild();
    [browser, sharedPreview] = await Promise.all([
      launchChromium(),
      shared === undefined ? undefined : startPreview(shared, site),
    ]);
  }, BUILD_TIMEOUT_MS);
  afterEach(async () => {
    await Promise.all(perTest.splice(0).map((preview) => preview.stop()));
  });
  afterAll(async () => {
    await sharedPreview?.stop();
    await browser?.close();
  });
  return {
    /**
     * `search` goes on the app's address, e.g. "?link=..." for a start by a link; `locale` is
     * the browser's language.
     */
    async open(config?: object, search = '', locale?: string): Promise<Page> {
      if (browser === undefined) throw new Error('Chromium did not start');
      let preview = sharedPreview;
      if (config !== undefined || preview === undefined) {
        preview = await startPreview(config, site);
        perTest.push(preview);
      }
      return openApp(browser, preview, search, undefined, locale);
    },
  };
}

export interface Call {
  readonly service: string;
  readonly operation: string;
  readonly args: unknown[];
}

export const callsOf = (page: Page): Promise<Call[]> =>
  page.evaluate(
    () => (window as unknown as { portholePreview: { calls: Call[] } }).portholePreview.calls,
  );

/** Lets the calls of a step held by the config's `hold` go on. */
export const release = (page: Page, step: string): Promise<void> =>
  page.evaluate(
    (name) =>
      (
        window as unknown as { portholePreview: { release(step: string): void } }
      ).portholePreview.release(name),
    step,
  );

/** The calls as "service.operation", in order. */
/** The services' calls as "service.operation"; the page kept for the next start is no step. */
export const stepsOf = async (page: Page): Promise<string[]> =>
  (await callsOf(page))
    .filter((call) => call.service !== 'lastPage')
    .map((call) => `${call.service}.${call.operation}`);

export const identified = async (page: Page): Promise<unknown[][]> =>
  (await callsOf(page))
    .filter((call) => call.service === 'messaging' && call.operation === 'identify')
    .map((call) => call.args);

/** The site's frame once it shows a page whose address ends with `path`. */
export async function siteFrame(page: Page, path = '/site/'): Promise<Frame> {
  const frameElement = await page.waitForSelector('[data-testid="site-frame"]');
  const frame = await frameElement.contentFrame();
  if (frame === null) throw new Error('The site frame has no content');
  await frame.waitForURL((url) => url.pathname.endsWith(path));
  return frame;
}

/** Waits until the app has seen the page finish: cover and progress bar gone. */
export async function pageShown(page: Page): Promise<void> {
  await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
  await page.getByTestId('page-progress').waitFor({ state: 'detached' });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Polls `read` until `accept` takes its value or the time is up; returns the last value. */
export async function until<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 5_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A progress bar's value, 0..1, read from how far its fill is drawn. */
export async function barProgress(page: Page, testId = 'page-progress'): Promise<number> {
  return page.getByTestId(`${testId}-fill`).evaluate((fill) => {
    const shift = new DOMMatrixReadOnly(getComputedStyle(fill).transform).m41;
    return 1 + shift / fill.getBoundingClientRect().width;
  });
}
