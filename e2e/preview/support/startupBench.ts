import type { Page } from 'playwright-core';

import { launchChromium } from '../../support/chromium';
import { ensurePreviewBuild, openApp, startPreview } from './preview';

/**
 * A phone's start-up delays, per stand-in step. The longest chain that must stay in order is
 * permission, cloud app, settings and fetch: 450 ms; one after another they would take 700.
 */
export const PHONE_DELAYS_MS = {
  'permission.request': 50,
  'messaging.initialise': 50,
  'cloud.initialise': 50,
  'remoteConfig.settings': 50,
  'remoteConfig.fetchAndActivate': 300,
  'database.read': 200,
} as const;
export const CRITICAL_PATH_MS = 450;
/** The goal: from the first service call to the site's first paint, over the critical path. */
export const TARGET_STARTUP_RATIO = 1.3;

// The first call a stand-in records, in the app page's time.
const FIRST_CALL_PROBE = `(() => {
  let handle;
  Object.defineProperty(window, 'portholePreview', {
    configurable: true,
    get: () => handle,
    set(value) {
      handle = value;
      const push = value.calls.push.bind(value.calls);
      value.calls.push = (...calls) => {
        if (window.__firstCallAt === undefined) window.__firstCallAt = performance.now();
        return push(...calls);
      };
    },
  });
})();`;

/** Milliseconds from the first service call to the site frame's first contentful paint. */
async function oneStart(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="site-frame"]');
      const win = frame?.contentWindow;
      const first = (window as unknown as { __firstCallAt?: number }).__firstCallAt;
      if (!win || first === undefined) return null;
      try {
        if (!win.location.pathname.startsWith('/site/')) return null;
        const paint = win.performance
          .getEntriesByType('paint')
          .find((entry) => entry.name === 'first-contentful-paint');
        if (paint === undefined) return null;
        return win.performance.timeOrigin + paint.startTime - performance.timeOrigin - first;
      } catch {
        return null;
      }
    },
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The start measured `runs` times in the preview with a phone's delays; the median. */
export async function benchStartup(
  runs = 5,
): Promise<{ medianMs: number; ratio: number; all: number[] }> {
  await ensurePreviewBuild();
  const [browser, preview] = await Promise.all([
    launchChromium(),
    startPreview({ delayMs: PHONE_DELAYS_MS }),
  ]);
  try {
    const all: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const page = await openApp(browser, preview, '', FIRST_CALL_PROBE);
      all.push(await oneStart(page));
      await page.context().close();
    }
    const sorted = [...all].sort((a, b) => a - b);
    const medianMs = sorted[Math.floor(sorted.length / 2)]!;
    return { medianMs, ratio: medianMs / CRITICAL_PATH_MS, all };
  } finally {
    await Promise.all([browser.close(), preview.stop()]);
  }
}
