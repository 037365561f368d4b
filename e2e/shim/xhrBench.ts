import type { Browser, Page } from 'playwright-core';

import { nativePageScript } from '../../platform/webView/pageShim';
import { launchChromium } from '../support/chromium';
import { startFixtureServer } from './fixtureServer';

const REQUESTS = 2_000;
const BATCH = 10;
const WARM_UP = 100;
export const TARGET_RATIO = 1.05;

const FAKE_NATIVE_BRIDGE = 'window.ReactNativeWebView = { postMessage: function () {} };';

// Times `count` XHRs to /ping, one after another, in milliseconds each.
const timeRequests = String.raw`(count) => new Promise((resolve) => {
  const times = [];
  const next = () => {
    if (times.length === count) return resolve(times);
    const started = performance.now();
    const xhr = new XMLHttpRequest();
    xhr.open('GET', '/ping');
    xhr.onloadend = () => {
      times.push(performance.now() - started);
      next();
    };
    xhr.send();
  };
  next();
})`;

async function openPage(browser: Browser, origin: string, withScript: boolean): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript({ content: FAKE_NATIVE_BRIDGE + (withScript ? nativePageScript : '') });
  await page.goto(`${origin}/app/bench.html`);
  return page;
}

const run = (page: Page, count: number) =>
  page.evaluate(`(${timeRequests})(${count})`) as Promise<number[]>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The same page with and without the page script, in small batches taken in turn, so both share the machine's drift. */
export async function benchXhr(): Promise<{ without: number; withScript: number; ratio: number }> {
  const [browser, server] = await Promise.all([launchChromium(), startFixtureServer()]);
  try {
    const plain = await openPage(browser, server.origin, false);
    const shimmed = await openPage(browser, server.origin, true);
    await run(plain, WARM_UP);
    await run(shimmed, WARM_UP);
    const times = { plain: [] as number[], shimmed: [] as number[] };
    for (let round = 0; round * BATCH < REQUESTS; round++) {
      // Turn about, so that neither side always goes first.
      const order = round % 2 ? (['shimmed', 'plain'] as const) : (['plain', 'shimmed'] as const);
      for (const side of order) {
        times[side].push(...(await run(side === 'plain' ? plain : shimmed, BATCH)));
      }
    }
    const without = median(times.plain);
    const withScript = median(times.shimmed);
    return { without, withScript, ratio: withScript / without };
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
