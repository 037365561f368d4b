import { answerScript, nativePageScript } from '../../platform/webView/page/pageScript';
import { SITE_CALL_DEADLINE_MS } from '../../platform/webView/page/siteProtocol';
import { withSiteOrigins } from '../../platform/webView/page/siteScript';
import type { BrowserEngine, EngineName } from '../support/engines';
import { withEngineAndServer, type FixtureServer } from './fixtureServer';

// Stands in for react-native-webview's page object (android/.../RNCWebView.java) and for the
// app behind it: every post is kept, and a site call is answered as the app would, with a reply
// to the call through the page script's \`answer\`, addressed to the page instance the call named,
// from the table \`window.__answerFor\` (the hello with the app).
const STAND_IN_APP = String.raw`
window.__posted = [];
window.__answerFor = {
  hello: { ok: true, value: { version: '2.4.0', build: '42', platform: 'android', platformVersion: '14', passkeys: 'session' } },
};
window.ReactNativeWebView = { postMessage: function (text) {
  __posted.push(String(text));
  var message = JSON.parse(text);
  if (message.kind !== 'site' || window.__silentApp) return;
  var answer = __answerFor[message.call] || { ok: true, value: null };
  setTimeout(function () {
    window.__portholePage.answer({ kind: 'site', id: message.id, page: message.page, answer: answer });
  }, 0);
} };
`;

// The calls as the app's handler reads them; the page instance they name is the router's.
const SITE_CALLS =
  "return __posted.map((t) => JSON.parse(t)).filter((m) => m.kind === 'site').map(({ page, ...m }) => m);";

// What a rejection looks like from the page: its class and name.
const OUTCOME = String.raw`
const outcome = (promise) => promise.then(
  (value) => 'resolved ' + JSON.stringify(value === undefined ? null : value),
  (error) => (error instanceof DOMException ? 'DOMException ' : error instanceof TypeError ? 'TypeError ' : 'Error ') + error.name,
);`;

/** The site's `window.porthole` on the page side, run the same in each engine. */
export function describeSiteApi(engineName: EngineName): void {
  let engine: BrowserEngine;
  let server: FixtureServer;

  withEngineAndServer(engineName, (started, fixtures) => {
    engine = started;
    server = fixtures;
  });

  /** A page with the script as the app injects it, knowing `origins` as the site's. */
  async function openPage(options: { origins?: readonly string[]; before?: string } = {}) {
    const origins = options.origins ?? [server.origin];
    const script = withSiteOrigins(nativePageScript, origins);
    const setup = STAND_IN_APP + (options.before ?? '') + script;
    const page = await engine.open(server.pageWith(setup));
    await page.run(script);
    return { page, setup };
  }

  test('the site’s top page gets a frozen porthole, ready once the app answered, with the app', async () => {
    const { page } = await openPage();
    const seen = await page.run<Record<string, unknown>>(`
      const p = window.porthole;
      await p.ready;
      return {
        version: p.version,
        frozen: [p, p.messaging, p.notifications, p.review, p.secure, p.session, p.haptics, p.app].every(
          Object.isFrozen,
        ),
        app: p.app,
        replaced: (() => { try { window.porthole = {}; } catch (e) {} return window.porthole === p; })(),
        members: Object.keys(p).sort().join(' '),
      };`);
    expect(seen).toEqual({
      version: 2,
      frozen: true,
      app: {
        version: '2.4.0',
        build: '42',
        platform: 'android',
        platformVersion: '14',
        passkeys: 'session',
      },
      replaced: true,
      members: 'app haptics messaging notifications ready review secure session version',
    });
  });

  test('ready waits while the app does not answer, and the hello is sent again', async () => {
    const { page } = await openPage({ before: 'window.__silentApp = true;' });
    const seen = await page.run<{ settled: boolean; app: unknown }>(`
      let settled = false;
      porthole.ready.then(() => (settled = true));
      await new Promise((r) => setTimeout(r, 1200));
      return { settled, app: porthole.app };`);
    expect(seen).toEqual({ settled: false, app: null });
    const hellos = (await page.run<{ call: string }[]>(SITE_CALLS)).filter(
      (m) => m.call === 'hello',
    );
    expect(hellos.length).toBeGreaterThan(1);
  });

  test.each([
    [
      'another origin than the site’s',
      (origin: string) => [origin.replace('127.0.0.1', 'localhost')],
    ],
    ['a script given no origins', () => []],
  ])('%s: no porthole, nothing posted', async (_case, origins) => {
    const { page } = await openPage({ origins: origins(server.origin) });
    expect(await page.run("return typeof window.porthole + ' ' + ('porthole' in window);")).toBe(
      'undefined false',
    );
    expect(await page.run(SITE_CALLS)).toEqual([]);
  });

  test('a frame of the site’s own origin gets no porthole', async () => {
    const { page, setup } = await openPage();
    const frameUrl = server.pageWith(setup);
    const inFrame = await page.run(`
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(frameUrl)};
      await new Promise((r) => { frame.onload = r; document.body.appendChild(frame); });
      return [typeof frame.contentWindow.__portholePage, typeof frame.contentWindow.porthole];`);
    expect(inFrame).toEqual(['object', 'undefined']);
  });

  test.each([
    ['identify()', 'porthole.messaging.identify()'],
    ["identify('')", "porthole.messaging.identify('')"],
    ['identify(42)', 'porthole.messaging.identify(42)'],
    ['an id over 1,024 characters', "porthole.messaging.identify('a'.repeat(1025))"],
    ['attributes that are a list', "porthole.messaging.identify('ann', [1])"],
    ['attributes that are null', "porthole.messaging.identify('ann', null)"],
    ['attributes that are text', "porthole.messaging.identify('ann', 'gold')"],
    ['attributes with a BigInt', "porthole.messaging.track('buy', { n: BigInt(1) })"],
    [
      'attributes that hold themselves',
      "porthole.messaging.screen('home', (() => { const o = {}; o.o = o; return o; })())",
    ],
    ['properties over 32 kB', "porthole.messaging.track('buy', { a: 'b'.repeat(32768) })"],
    ['a track with no name', 'porthole.messaging.track()'],
    // The site's secret: the keychain library's keys and sizes.
    ['a secret with no key', "porthole.secure.set(undefined, 'v')"],
    ["a secret's empty key", "porthole.secure.get('')"],
    ['a key with a slash', "porthole.secure.get('a/b')"],
    ['a key with a space', "porthole.secure.delete('a b')"],
    ['a key over 128 characters', "porthole.secure.get('k'.repeat(129))"],
    ['a secret that is not text', "porthole.secure.set('token', 42)"],
    ['a secret over 2,048 bytes', "porthole.secure.set('token', 'a'.repeat(2049))"],
    ['a secret over 2,048 bytes in UTF-8', "porthole.secure.set('token', 'я'.repeat(1025))"],
    ['a secret over 2,048 bytes of pairs', "porthole.secure.set('token', '😀'.repeat(513))"],
    ['an impact with no style', 'porthole.haptics.impact()'],
    ['an impact style in capitals', "porthole.haptics.impact('Light')"],
    ['a notification type given to impact', "porthole.haptics.impact('success')"],
    ['an impact style given to notification', "porthole.haptics.notification('heavy')"],
    ['a notification type that is no text', 'porthole.haptics.notification({})'],
  ])('bad input (%s) rejects with a TypeError and posts nothing', async (_case, call) => {
    const { page } = await openPage();
    const result = await page.run(`${OUTCOME}
      await porthole.ready;
      const promise = ${call};
      return [promise instanceof Promise, await outcome(promise)];`);
    expect(result).toEqual([true, 'TypeError TypeError']);
    expect((await page.run<{ call: string }[]>(SITE_CALLS)).map((m) => m.call)).toEqual(['hello']);
  });

  test.each([
    [
      'identify',
      "porthole.messaging.identify('ann', { plan: 'gold' })",
      { ok: true, value: null },
      'resolved null',
    ],
    [
      'notificationStatus',
      'porthole.notifications.status()',
      { ok: true, value: 'prompt' },
      'resolved "prompt"',
    ],
    [
      'notificationRequest',
      'porthole.notifications.request()',
      { ok: false, error: 'NotAllowedError' },
      'DOMException NotAllowedError',
    ],
    [
      'track',
      "porthole.messaging.track('buy')",
      { ok: false, error: 'QuotaExceededError' },
      'DOMException QuotaExceededError',
    ],
    // Past its own budget of two a second.
    [
      'identify',
      "porthole.messaging.identify('ann')",
      { ok: false, error: 'QuotaExceededError' },
      'DOMException QuotaExceededError',
    ],
    [
      'reviewRequest',
      'porthole.review.request()',
      { ok: false, error: 'NotSupportedError' },
      'DOMException NotSupportedError',
    ],
    [
      'openSettings',
      'porthole.notifications.openSettings()',
      { ok: false, error: 'TypeError' },
      'TypeError TypeError',
    ],
    // A name the page script does not know becomes the app's own failure, nothing more.
    [
      'clearIdentify',
      'porthole.messaging.clearIdentify()',
      { ok: false, error: 'SecurityError' },
      'DOMException OperationError',
    ],
  ])('%s, as %s: the app answers %j, the page sees %s', async (call, source, answer, seen) => {
    const { page } = await openPage({
      before: `__answerFor[${JSON.stringify(call)}] = ${JSON.stringify(answer)};`,
    });
    expect(await page.run(`${OUTCOME} await porthole.ready; return outcome(${source});`)).toBe(
      seen,
    );
  });

  test('the secret calls carry the key and the value; get answers text or null', async () => {
    const { page } = await openPage({
      before: `__answerFor.secureGet = { ok: true, value: 'r-1' };`,
    });
    const seen = await page.run(`${OUTCOME}
      await porthole.ready;
      // The limits themselves pass: 128 key characters, 2,048 bytes (1,024 two-byte letters).
      const longest = await outcome(porthole.secure.set('k'.repeat(128), 'я'.repeat(1024)));
      const set = await outcome(porthole.secure.set('refresh.token-1_a', 'r-1'));
      const got = await outcome(porthole.secure.get('refresh.token-1_a'));
      __answerFor.secureGet = { ok: true, value: null };
      const none = await outcome(porthole.secure.get('refresh.token-1_a'));
      const gone = await outcome(porthole.secure.delete('refresh.token-1_a'));
      return [longest, set, got, none, gone];`);
    expect(seen).toEqual([
      'resolved null',
      'resolved null',
      'resolved "r-1"',
      'resolved null',
      'resolved null',
    ]);
    const calls = await page.run<Record<string, unknown>[]>(SITE_CALLS);
    expect(calls.slice(2, 4).map(({ id: _id, channel: _c, kind: _k, ...call }) => call)).toEqual([
      { call: 'secureSet', text: 'refresh.token-1_a', data: 'r-1' },
      { call: 'secureGet', text: 'refresh.token-1_a' },
    ]);
  });

  test.each([
    ['NotAllowedError', 'DOMException NotAllowedError'],
    ['NotSupportedError', 'DOMException NotSupportedError'],
    ['OperationError', 'DOMException OperationError'],
  ])('secure.get refused with %s rejects as %s', async (error, seen) => {
    const { page } = await openPage({
      before: `__answerFor.secureGet = { ok: false, error: ${JSON.stringify(error)} };`,
    });
    expect(
      await page.run(`${OUTCOME} await porthole.ready; return outcome(porthole.secure.get('t'));`),
    ).toBe(seen);
  });

  test('a call carries its name and its arguments as JSON text, nothing else', async () => {
    const { page } = await openPage();
    await page.run(`
      await porthole.ready;
      await porthole.messaging.identify('ann', { plan: 'gold', seats: 3 });
      await porthole.messaging.screen('home');`);
    const calls = await page.run<Record<string, unknown>[]>(SITE_CALLS);
    expect(calls.slice(-2)).toEqual([
      {
        channel: 'porthole',
        kind: 'site',
        id: expect.any(Number),
        call: 'identify',
        text: 'ann',
        data: '{"plan":"gold","seats":3}',
      },
      { channel: 'porthole', kind: 'site', id: expect.any(Number), call: 'screen', text: 'home' },
    ]);
  });

  test('an answer to an id the page never asked, or a second answer, changes nothing', async () => {
    const { page } = await openPage({ before: 'window.__silentApp = true;' });
    const seen = await page.run(`
      const results = [];
      const pending = porthole.notifications.status().then((v) => results.push(v));
      const [call] = __posted.map((t) => JSON.parse(t)).filter((m) => m.call === 'notificationStatus');
      const api = window.__portholePage;
      api.answer({ kind: 'site', id: 999, page: call.page, answer: { ok: true, value: 'granted' } });
      api.answer({ kind: 'site', id: call.id, page: call.page, answer: { ok: true, value: 'denied' } });
      api.answer({ kind: 'site', id: call.id, page: call.page, answer: { ok: true, value: 'granted' } });
      await pending;
      return results;`);
    expect(seen).toEqual(['denied']);
  });

  // Each row: the page instance an answer to the call names; only the page's own settles it.
  // The numbers start at 1 in every document, so the number alone says nothing of the page.
  test.each([
    ['another page instance', '"0123456789abcdef0123456789abcdef"', 'waiting'],
    ['no page instance', 'undefined', 'waiting'],
    ['null, as for a page that named none', 'null', 'waiting'],
    ['control: its own', 'call.page', 'granted'],
  ])('an answer addressed to %s settles %s', async (_name, addressed, seen) => {
    const { page } = await openPage({ before: 'window.__silentApp = true;' });
    const got = await page.run(`
      let result = 'waiting';
      porthole.notifications.status().then((v) => { result = v; });
      const [call] = __posted.map((t) => JSON.parse(t)).filter((m) => m.call === 'notificationStatus');
      window.__portholePage.answer({ kind: 'site', id: call.id, page: ${addressed}, answer: { ok: true, value: 'granted' } });
      await new Promise((r) => setTimeout(r, 50));
      return result;`);
    expect(got).toBe(seen);
  });

  test('every message names one page instance, 32 hex digits, and a new document makes another', async () => {
    const pagesOf = (p: Awaited<ReturnType<typeof openPage>>) =>
      p.page.run<string[]>('return __posted.map((t) => JSON.parse(t).page);');
    const first = await openPage({});
    // Its first word says it began.
    expect(await first.page.run<string>('return JSON.parse(__posted[0]).kind;')).toBe('began');
    const a = await pagesOf(first);
    const b = await pagesOf(await openPage({}));
    expect(a.length).toBeGreaterThan(0);
    expect(new Set(a).size).toBe(1);
    expect(a[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(b).size).toBe(1);
    expect(b[0]).not.toBe(a[0]);
  });

  // Calls the app answers by itself settle within the page's bound even when no answer comes;
  // those that wait on the person wait for the person.
  test('with an app that never answers, a call of its own is refused in time, a prompt waits', async () => {
    const { page } = await openPage({ before: 'window.__silentApp = true;' });
    const seen = await page.run<Record<string, string>>(`${OUTCOME}
      const results = {};
      const started = Date.now();
      const note = (name, promise) => outcome(promise).then((seen) => {
        results[name] = seen + ' after ' + (Date.now() - started < ${SITE_CALL_DEADLINE_MS} - 200 ? 'less' : 'about') + ' the bound';
      });
      note('status', porthole.notifications.status());
      note('track', porthole.messaging.track('buy'));
      note('request', porthole.notifications.request());
      note('review', porthole.review.request());
      // The biometric check waits for the person; deleting does not.
      note('secretGet', porthole.secure.get('t'));
      note('secretSet', porthole.secure.set('t', 'v'));
      note('secretDelete', porthole.secure.delete('t'));
      await new Promise((r) => setTimeout(r, ${SITE_CALL_DEADLINE_MS} + 500));
      return results;`);
    expect(seen).toEqual({
      status: 'DOMException OperationError after about the bound',
      track: 'DOMException OperationError after about the bound',
      secretDelete: 'DOMException OperationError after about the bound',
    });
  });

  test('an answer the app injects is taken once and posts nothing back', async () => {
    const { page } = await openPage({ before: 'window.__silentApp = true;' });
    // The app's injected text, with the call's number read in the page.
    const answer = answerScript(
      '{ kind: "site", id: call.id, page: call.page, answer: { ok: true, value: "granted" } }',
    );
    const seen = await page.run(`${OUTCOME}
      const pending = outcome(porthole.notifications.status());
      const [call] = __posted.map((t) => JSON.parse(t)).filter((m) => m.call === 'notificationStatus');
      const before = __posted.length;
      ${answer}
      ${answer}
      return [await pending, __posted.length - before];`);
    expect(seen).toEqual(['resolved "granted"', 0]);
  });

  test('session.clear() empties the page’s storage of its origin first, then asks the app', async () => {
    const { page } = await openPage();
    const seen = await page.run<Record<string, unknown>>(`${OUTCOME}
      await porthole.ready;
      localStorage.setItem('token', 't1');
      sessionStorage.setItem('cart', 'c1');
      await new Promise((resolve, reject) => {
        const open = indexedDB.open('visitor', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onsuccess = () => { open.result.close(); resolve(); };
        open.onerror = () => reject(open.error);
      });
      const cachesThere = typeof caches === 'object';
      if (cachesThere) await (await caches.open('pages')).put('/kept', new Response('kept'));
      // What the page holds at the moment its call reaches the app.
      const push = __posted.push;
      let atCall = null;
      __posted.push = function (text) {
        if (JSON.parse(text).call === 'sessionClear') {
          atCall = { local: localStorage.length, session: sessionStorage.length };
        }
        return push.call(this, text);
      };
      const result = await outcome(porthole.session.clear());
      const databases = (await indexedDB.databases()).map((d) => d.name);
      return {
        result,
        atCall,
        databases,
        caches: cachesThere ? (await caches.keys()).length : 0,
      };`);
    expect(seen).toEqual({
      result: 'resolved null',
      atCall: { local: 0, session: 0 },
      databases: [],
      caches: 0,
    });
    const calls = await page.run<{ call: string; text?: string; data?: string }[]>(SITE_CALLS);
    expect(calls.filter((m) => m.call === 'sessionClear')).toEqual([
      { channel: 'porthole', kind: 'site', id: expect.any(Number), call: 'sessionClear' },
    ]);
  });

  test.each([
    ['NotSupportedError', 'DOMException NotSupportedError'],
    ['OperationError', 'DOMException OperationError'],
  ])('session.clear() refused by the app (%s) rejects as such', async (error, expected) => {
    const { page } = await openPage();
    const result = await page.run(`${OUTCOME}
      await porthole.ready;
      __answerFor.sessionClear = { ok: false, error: ${JSON.stringify(error)} };
      return outcome(porthole.session.clear());`);
    expect(result).toBe(expected);
  });
}
