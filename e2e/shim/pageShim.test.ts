import type { Browser, Page } from 'playwright-core';

import {
  nativePageScript,
  requestScript,
  type PageQuestion,
  type PageRequest,
} from '../../platform/webView/pageShim';
import { launchChromium } from '../support/chromium';
import { startFixtureServer, type FixtureServer } from './fixtureServer';
import { xhrScenario } from './xhrScenario';

// Stands in for react-native-webview's page object: keeps what the page posts.
const FAKE_NATIVE_BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { (window.__posted = window.__posted || []).push(m); } };';

let browser: Browser;
let server: FixtureServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startFixtureServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

/** A fresh page at /app/, with the script installed before content and again at load end. */
async function openPage(withScript: boolean): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript({ content: FAKE_NATIVE_BRIDGE + (withScript ? nativePageScript : '') });
  await page.goto(`${server.origin}/app/index.html`);
  if (withScript) await page.addScriptTag({ content: nativePageScript });
  return page;
}

async function posted(page: Page): Promise<Record<string, unknown>[]> {
  const texts = await page.evaluate(() => (window as { __posted?: string[] }).__posted ?? []);
  return texts.map((text) => JSON.parse(text) as Record<string, unknown>);
}

async function runScenario(withScript: boolean) {
  server.seen.length = 0;
  const page = await openPage(withScript);
  try {
    const results: unknown = await page.evaluate(xhrScenario);
    return { results, seen: [...server.seen], messages: await posted(page) };
  } finally {
    await page.close();
  }
}

describe('the AJAX shim', () => {
  let without: Awaited<ReturnType<typeof runScenario>>;
  let withShim: Awaited<ReturnType<typeof runScenario>>;

  beforeAll(async () => {
    without = await runScenario(false);
    withShim = await runScenario(true);
  });

  test('reports exactly the login requests, with the resolved address and the body text', () => {
    const login = (name: string) => `uLogin=${Buffer.from(name).toString('base64')}`;
    const ajax = withShim.messages.filter((m) => m.kind === 'ajax');
    expect(ajax).toEqual(
      [
        { url: '/app/user/auth/', body: `${login('anna')}&password=x` },
        { url: '/user/auth/', body: 'uLogin=Ym9i&password=y' },
        { url: '/user/auth/', body: 'null' },
        { url: '/user/auth/', body: login('carl') },
        { url: '/user/auth/', body: login('dora') },
        { url: '/user/auth/', body: '[object Blob]' },
        { url: '/user/auth/', body: `${login('frank')}&remember=1` },
      ].map((m) => ({ channel: 'porthole', kind: 'ajax', ...m, url: server.origin + m.url })),
    );
  });

  test('leaves every request as the page made it: what the server receives', () => {
    // Whether an aborted request reached the server is a matter of timing, not of the script.
    const settled = (seen: typeof without.seen) => seen.filter((r) => r.url !== '/echo/aborted');
    expect(settled(withShim.seen)).toEqual(settled(without.seen));
    expect(without.seen.map((r) => r.url)).toContain('/user/auth/');
  });

  test('leaves every request as the page made it: responses, events, readyState, errors', () => {
    expect(withShim.results).toEqual(without.results);
  });

  test('installing twice wraps the requests once', async () => {
    const page = await openPage(true);
    await page.addScriptTag({ content: nativePageScript });
    await page.evaluate(() => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', '/user/auth/', false);
      xhr.send('uLogin=eA==');
    });
    expect((await posted(page)).filter((m) => m.kind === 'ajax')).toHaveLength(1);
    await page.close();
  });
});

describe('the bridge responder', () => {
  let page: Page;
  let nextId = 1;

  beforeAll(async () => {
    page = await openPage(true);
  });

  afterAll(() => page.close());

  async function ask(request: PageQuestion) {
    const id = nextId++;
    await page.evaluate(requestScript({ ...request, id } as PageRequest));
    const replies = (await posted(page)).filter((m) => m.kind === 'reply' && m.id === id);
    expect(replies).toHaveLength(1);
    const { ok, value } = replies[0] as { ok: boolean; value: unknown };
    return { ok, value };
  }

  test.each([
    [
      'the current address',
      { kind: 'getUrl' },
      () => ({ ok: true, value: `${server.origin}/app/index.html` }),
    ],
    [
      'an absent storage item as null',
      { kind: 'getItem', key: 'absent' },
      () => ({ ok: true, value: null }),
    ],
    ['a ping', { kind: 'ping' }, () => ({ ok: true, value: null })],
    [
      'an unknown request as a failure',
      { kind: 'dance' },
      () => ({ ok: false, value: 'unknown request dance' }),
    ],
  ] as const)('answers %s', async (_name, request, expected) => {
    expect(await ask(request as PageQuestion)).toEqual(expected());
  });

  test('writes a storage item that then reads back as exactly that text', async () => {
    const text = '{"mobile_app_popup_showing":false}';
    expect(await ask({ kind: 'setItem', key: 'popup', value: text })).toEqual({
      ok: true,
      value: null,
    });
    expect(await page.evaluate(() => localStorage.getItem('popup'))).toBe(text);
    expect(await ask({ kind: 'getItem', key: 'popup' })).toEqual({ ok: true, value: text });
  });

  test('evaluates a script in the page, and still answers when the script throws', async () => {
    expect(await ask({ kind: 'evaluate', source: 'var evaluatedHere = 42;' })).toEqual({
      ok: true,
      value: null,
    });
    expect(await page.evaluate(() => (window as { evaluatedHere?: number }).evaluatedHere)).toBe(
      42,
    );
    expect(
      await ask({
        kind: 'evaluate',
        source: "document.getElementsByClassName('none')[0].style.display = 'none';",
      }),
    ).toEqual({ ok: true, value: null });
  });

  test('answers even where the page script was never installed', async () => {
    const bare = await openPage(false);
    await bare.evaluate(requestScript({ id: 999, kind: 'getUrl' }));
    expect((await posted(bare)).filter((m) => m.kind === 'reply')).toEqual([
      {
        channel: 'porthole',
        kind: 'reply',
        id: 999,
        ok: true,
        value: `${server.origin}/app/index.html`,
      },
    ]);
    await bare.close();
  });
});

describe('the scroll reporter', () => {
  test('reports the top only while both the page and the element last scrolled are at their top', async () => {
    const page = await openPage(true);
    const reports = async () =>
      (await posted(page)).filter((m) => m.kind === 'scroll').map((m) => m.atTop);
    const settle = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

    expect(await reports()).toEqual([true]);
    await page.evaluate(() => window.scrollTo(0, 300));
    await settle();
    await page.evaluate(() => window.scrollTo(0, 0));
    await settle();
    await page.evaluate(() => (document.getElementById('inner') as HTMLElement).scrollTo(0, 100));
    await settle();
    await page.evaluate(() => (document.getElementById('inner') as HTMLElement).scrollTo(0, 0));
    await settle();
    expect(await reports()).toEqual([true, false, true, false, true]);
    await page.close();
  });
});
