import type { Browser, Page } from 'playwright-core';

import { nativePageScript } from '../../platform/webView/page/pageScript';
import { launchChromium } from '../support/chromium';
import { startFixtureServer } from './fixtureServer';

const REQUESTS = 2_000;
const BATCH = 10;
const WARM_UP = 100;
export const TARGET_RATIO = 1.05;
export const TARGET_ADDED_US = { request: 5, megabyteLogin: 1_000 };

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

/**
 * The page script's own time per open() + send(), in microseconds. A real send() takes a
 * hundred microseconds or more and varies by more than the script adds, so the page's methods
 * are stand-ins that do nothing: what the script adds on top of them is what it adds to real
 * ones. Both sides run in one page, in turn, so that they share its state. Each call gets a
 * fresh request and a fresh body (a 1 MB body is joined from its parts, as a page would
 * build it, so the script's first look at it pays for flattening it).
 */
const timeCalls = String.raw`({ side, count, url, method, field, bodySize }) => {
  const methods = side === 'plain' ? window.__pageMethods : window.__scriptMethods;
  XMLHttpRequest.prototype.open = methods.open;
  XMLHttpRequest.prototype.send = methods.send;
  const rest = bodySize === 0 ? '' : 'x'.repeat(bodySize);
  const requests = [];
  const bodies = [];
  for (let i = 0; i < count; i++) {
    requests.push(new XMLHttpRequest());
    bodies.push(bodySize === 0 ? null : field + i + rest);
  }
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    requests[i].open(method, url);
    requests[i].send(bodies[i]);
  }
  return ((performance.now() - started) * 1000) / count;
}`;

const STAND_IN_METHODS =
  'XMLHttpRequest.prototype.open = function open(method, url) {};' +
  'XMLHttpRequest.prototype.send = function send() {};';
const KEEP_METHODS = (name: string) =>
  `window.${name} = { open: XMLHttpRequest.prototype.open, send: XMLHttpRequest.prototype.send };`;

interface CallCase {
  readonly rounds: number;
  readonly count: number;
  readonly url: string;
  readonly method: string;
  /** What the body starts with; the rest is `bodySize` bytes of "x". */
  readonly field: string;
  readonly bodySize: number;
}

const MEGABYTE = 1024 * 1024;
const LOGIN_FIELD = `uLogin=${Buffer.from('visitor@example.com').toString('base64')}`;

export const CALL_CASES = {
  request: { rounds: 60, count: 2_000, url: '/api/items', method: 'GET', field: '', bodySize: 0 },
  megabyteLogin: {
    rounds: 40,
    count: 10,
    url: '/user/auth/',
    method: 'POST',
    field: `${LOGIN_FIELD}&password=secret&data=`,
    bodySize: MEGABYTE,
  },
  megabyteField: {
    rounds: 40,
    count: 10,
    url: '/user/auth/',
    method: 'POST',
    field: LOGIN_FIELD,
    bodySize: MEGABYTE,
  },
} satisfies Record<string, CallCase>;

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

type Side = 'plain' | 'shimmed';
// Turn about, so that neither side always goes first.
const sidesOf = (round: number): readonly Side[] =>
  round % 2 ? ['shimmed', 'plain'] : ['plain', 'shimmed'];

export interface BenchResult {
  /** Milliseconds per request, to the answer, without and with the page script. */
  readonly without: number;
  readonly withScript: number;
  readonly ratio: number;
  /** Microseconds the page script adds to open() + send(), by case. */
  readonly addedUs: Record<keyof typeof CALL_CASES, number>;
}

/** The same page with and without the page script, in small batches taken in turn, so both share the machine's drift. */
export async function benchXhr(): Promise<BenchResult> {
  const [browser, server] = await Promise.all([launchChromium(), startFixtureServer()]);
  try {
    const pages = {
      plain: await openPage(browser, server.origin, false),
      shimmed: await openPage(browser, server.origin, true),
    };
    await run(pages.plain, WARM_UP);
    await run(pages.shimmed, WARM_UP);
    const times = { plain: [] as number[], shimmed: [] as number[] };
    for (let round = 0; round * BATCH < REQUESTS; round++) {
      for (const side of sidesOf(round)) times[side].push(...(await run(pages[side], BATCH)));
    }

    const calls = await browser.newPage();
    await calls.addInitScript({
      content:
        FAKE_NATIVE_BRIDGE +
        STAND_IN_METHODS +
        KEEP_METHODS('__pageMethods') +
        nativePageScript +
        KEEP_METHODS('__scriptMethods'),
    });
    await calls.goto(`${server.origin}/app/calls.html`);
    const addedUs = { request: 0, megabyteLogin: 0, megabyteField: 0 };
    for (const name of Object.keys(CALL_CASES) as (keyof typeof CALL_CASES)[]) {
      const call = CALL_CASES[name];
      const perCall = { plain: [] as number[], shimmed: [] as number[] };
      const time = (side: Side) =>
        calls.evaluate(`(${timeCalls})(${JSON.stringify({ ...call, side })})`) as Promise<number>;
      for (const side of sidesOf(0)) await time(side);
      for (let round = 0; round < call.rounds; round++) {
        for (const side of sidesOf(round)) perCall[side].push(await time(side));
      }
      addedUs[name] = median(perCall.shimmed) - median(perCall.plain);
    }

    const without = median(times.plain);
    const withScript = median(times.shimmed);
    return { without, withScript, ratio: withScript / without, addedUs };
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
