import type { ShareOutcome } from '../../platform/webView/page/protocol';
import {
  answerScript,
  LOGIN_FIELD_MAX_LENGTH,
  nativePageScript,
  requestScript,
  requestWithScript,
  type PageQuestion,
  type PageRequest,
} from '../../platform/webView/page/pageScript';
import { DOWNLOAD_LIMIT_BYTES, DOWNLOAD_PIECE_BYTES } from '../../platform/webView/page/protocol';
import type { BrowserEngine, EngineName, EnginePage } from '../support/engines';
import { withEngineAndServer, type FixtureServer } from './fixtureServer';
import { describeOfflineCopies } from './offlineCopySuite';
import { describePageGuards } from './pageGuardSuite';
import { xhrScenario } from './xhrScenario';

// Stands in for react-native-webview's page object as Android injects it: an object whose
// postMessage takes the text (android/.../RNCWebView.java, createRNCWebViewBridge).
// The app's side: it keeps what the page posts, and the page instance's identity that every
// message carries (`window.__page`), which its answers must name.
const FAKE_NATIVE_BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { (window.__posted = window.__posted || []).push(String(m));' +
  ' var at = String(m).indexOf(\'"page":"\'); if (at >= 0 && !window.__page) window.__page = String(m).slice(at + 8, at + 40); } };';

// Whatever reaches the page from a script as an error or an unhandled rejection.
const PAGE_TRAPS = `window.__pageErrors = [];
addEventListener('error', function (e) { __pageErrors.push(String(e.message)); });
addEventListener('unhandledrejection', function (e) { __pageErrors.push('rejection: ' + String(e.reason)); });
`;

/** Pages that changed what the script wraps before it ran. */
const HOSTILE_PAGES = [
  ['a frozen XMLHttpRequest prototype', 'Object.freeze(XMLHttpRequest.prototype);'],
  [
    'non-writable open and send',
    "['open', 'send'].forEach(function (n) { Object.defineProperty(XMLHttpRequest.prototype, n, { writable: false }); });",
  ],
  [
    'a non-writable send only',
    "Object.defineProperty(XMLHttpRequest.prototype, 'send', { writable: false });",
  ],
] as const;

/** Pages that changed the built-ins the script leans on before it ran. */
const POLLUTED_PAGES = [
  [
    'Object.prototype.get, non-enumerable and undefined',
    "Object.defineProperty(Object.prototype, 'get', { value: undefined, configurable: true });",
  ],
  [
    'Object.prototype.set, non-enumerable and undefined',
    "Object.defineProperty(Object.prototype, 'set', { value: undefined, configurable: true });",
  ],
  ['Object.prototype.toJSON', "Object.prototype.toJSON = function () { return 'page'; };"],
  ['JSON.stringify replaced', "JSON.stringify = function () { return '{}'; };"],
  ['Object.prototype.signal', 'Object.prototype.signal = 1;'],
  [
    'a throwing Object.defineProperty',
    "Object.defineProperty = function () { throw new TypeError('trapped'); };",
  ],
  [
    'an Object.defineProperty that records and defines nothing',
    'window.__described = []; Object.defineProperty = function (o, k) { __described.push(String(k)); return o; };',
  ],
] as const;

const STEAL_BRIDGE =
  'window.__stolen = []; window.ReactNativeWebView = { postMessage: function (m) { __stolen.push(m); } };';

const base64 = (name: string) => Buffer.from(name).toString('base64');
const login = (name: string) => `uLogin=${base64(name)}`;

interface PageOptions {
  /** Runs before the page script, at document start. */
  readonly before?: string;
  readonly withScript?: boolean;
  /** The bridge object appears only after the script installed (it looks again at each post). */
  readonly lateBridge?: boolean;
  /** Runs once the page has loaded and the script was installed a second time. */
  readonly after?: string;
}

type Message = Record<string, unknown>;

/** The page script's browser tests, run the same in each engine. */
export function describePageShim(engineName: EngineName): void {
  let engine: BrowserEngine;
  let server: FixtureServer;

  withEngineAndServer(engineName, (started, fixtures) => {
    engine = started;
    server = fixtures;
  });

  /** A fresh page, with the script installed before content and again at load end. */
  async function openPage(options: PageOptions = {}): Promise<EnginePage & { url: string }> {
    const { before = '', withScript = true, lateBridge = false, after = '' } = options;
    const script = withScript ? nativePageScript : '';
    const setup = lateBridge
      ? PAGE_TRAPS + before + script + FAKE_NATIVE_BRIDGE
      : PAGE_TRAPS + FAKE_NATIVE_BRIDGE + before + script;
    const url = server.pageWith(setup);
    const page = await engine.open(url);
    if (withScript) await page.run(nativePageScript);
    if (after) await page.run(after);
    return { ...page, url };
  }

  // Read back as one text: WebDriver would call a polluted Object.prototype.toJSON on an array.
  const envelopes = async (page: EnginePage): Promise<Message[]> =>
    (await page.run<string>("return (window.__posted || []).join('\\n');"))
      .split('\n')
      .filter((text) => text !== '')
      .map((text) => JSON.parse(text) as Message);
  // The messages as the app's handlers read them: the page's identity and its first word are
  // the router's (tested on their own below).
  const posted = async (page: EnginePage): Promise<Message[]> =>
    (await envelopes(page))
      .filter((m) => m.kind !== 'began')
      .map(({ page: _page, ...message }) => message as Message);
  const ofKind = async (page: EnginePage, kind: string) =>
    (await posted(page)).filter((m) => m.kind === kind);
  const pageErrors = async (page: EnginePage) =>
    (await page.run<string>("return window.__pageErrors.join('\\n');"))
      .split('\n')
      .filter((text) => text !== '');

  async function runScenario(options: PageOptions) {
    server.seen.length = 0;
    const page = await openPage(options);
    const results = await page.run(`return ${xhrScenario};`);
    // A Blob body is read after it went out; give the read its turn.
    await page.run('await new Promise((r) => setTimeout(r, 50));');
    return {
      results,
      seen: [...server.seen],
      ajax: await ofKind(page, 'ajax'),
      errors: await pageErrors(page),
    };
  }

  // Whether an aborted request reached the server is a matter of timing, not of the script.
  const settled = (seen: FixtureServer['seen']) => seen.filter((r) => r.url !== '/echo/aborted');

  /**
   * Asks the page through the bridge the way the app does (the request alone, then with the
   * script if the page says it lacks it), and returns the one answer.
   */
  async function ask(page: EnginePage, request: PageQuestion, id: number) {
    await page.run(requestScript({ ...request, id } as PageRequest));
    if ((await ofKind(page, 'missing')).some((m) => m.id === id)) {
      await page.run(requestWithScript({ ...request, id } as PageRequest));
    }
    const replies = (await ofKind(page, 'reply')).filter((m) => m.id === id);
    expect(replies).toHaveLength(1);
    const { ok, value } = replies[0] as { ok: boolean; value: unknown };
    return { ok, value };
  }

  // Stands in for the web view's own geolocation, recording what reaches it. The script calls
  // the engine's methods, which it took at install, through the `Reflect.apply` it took then.
  const STAND_IN_GEOLOCATION = `
    window.__located = [];
    const realApply = Reflect.apply;
    const P = Geolocation.prototype;
    const [current, watch, clear] = [P.getCurrentPosition, P.watchPosition, P.clearWatch];
    Reflect.apply = function (f, self, args) {
      if (f === current && args.length > 0) { __located.push('current'); args[0]({ coords: {} }); return undefined; }
      if (f === watch && args.length > 0) { __located.push('watch'); return 77; }
      if (f === clear && args.length > 0) { __located.push('clear ' + args[0]); return undefined; }
      return realApply(f, self, args);
    };`;

  test.each([
    [true, ['current', 'watch', 'clear 77'], ['position']],
    [false, [], ['refused 1', 'refused 1']],
  ])(
    'a request for the position waits for the app (allowed: %s), then reaches the web view or is refused',
    async (allowed, reached, seen) => {
      const page = await openPage({ before: STAND_IN_GEOLOCATION });
      await page.run(`
        window.__seen = [];
        const g = navigator.geolocation;
        g.getCurrentPosition(() => __seen.push('position'), (e) => __seen.push('refused ' + e.code));
        window.__watch = g.watchPosition(() => {}, (e) => __seen.push('refused ' + e.code));
        const early = g.watchPosition(() => {}, () => __seen.push('early refused'));
        g.clearWatch(early);`);
      expect(await page.run('return window.__located;')).toEqual([]);
      expect(await ofKind(page, 'locate')).toEqual([{ channel: 'porthole', kind: 'locate' }]);
      await page.run(
        `window.__portholePage.located(${allowed}, window.__page); navigator.geolocation.clearWatch(window.__watch);`,
      );
      expect(await page.run('return window.__located;')).toEqual(reached);
      expect(await page.run('return window.__seen;')).toEqual(seen);
    },
  );

  // Each row: the page instance the position answer names; only the page's own is taken.
  test.each([
    ['another page instance', '"0123456789abcdef0123456789abcdef"', []],
    ['none', 'undefined', []],
    ['control: its own', 'window.__page', ['position']],
  ])('a position answer addressed to %s', async (_name, addressed, seen) => {
    const page = await openPage({ before: STAND_IN_GEOLOCATION });
    await page.run(`window.__seen = [];
      navigator.geolocation.getCurrentPosition(() => __seen.push('position'), () => __seen.push('refused'));
      window.__portholePage.located(true, ${addressed});`);
    expect(await page.run('return window.__seen;')).toEqual(seen);
  });

  describe('on a page that leaves the request methods alone', () => {
    let without: Awaited<ReturnType<typeof runScenario>>;
    let withShim: Awaited<ReturnType<typeof runScenario>>;

    beforeAll(async () => {
      without = await runScenario({ withScript: false });
      withShim = await runScenario({});
    });

    test('reports the login field of each login request that went out, whatever its body type, unless too long', () => {
      const expected = [
        ['/app/user/auth/', login('anna')],
        ['/user/auth/', 'uLogin=Ym9i'],
        ['/user/auth/', 'uLogin=0J%2FRkdGC0YA%3D'],
        ['/user/auth/', `uLogin=${encodeURIComponent(base64('gina'))}`],
        ['/user/auth/', login('hana')],
        ['/user/auth/', login('jan')],
        ['/user/auth/', login('carl')],
        ['/user/auth/', login('dora')],
        ['/user/auth/', login('eve')],
        ['/user/auth/', login('frank')],
        ['/user/auth/', login('dot')],
        ['/user/auth/', login('tab')],
        ['/user/auth/', `uLogin=${'A'.repeat(LOGIN_FIELD_MAX_LENGTH - 10)}%41`],
        ['/user/auth/', login('stringobject')],
        // fetch goes by the same rule (the fetch suite has its body types).
        ['/user/auth/', login('fetch')],
      ].map(([url, body]) => ({
        channel: 'porthole',
        kind: 'ajax',
        url: server.origin + url,
        body,
      }));
      const order = (m: Message) => `${String(m.url)} ${String(m.body)}`;
      const sorted = (list: Message[]) =>
        [...list].sort((a, b) => order(a).localeCompare(order(b)));
      expect(sorted(withShim.ajax)).toEqual(sorted(expected));
    });

    test('puts nothing after the login field on the bridge, nor a field that names nobody', () => {
      const texts = withShim.ajax.map((m) => String(m.body));
      expect(texts.filter((t) => /secret|password|&/.test(t))).toEqual([]);
    });

    test('leaves every request as the page made it: what the server receives', () => {
      expect(settled(withShim.seen)).toEqual(settled(without.seen));
      expect(without.seen.map((r) => r.url)).toContain('/user/auth/');
    });

    test('leaves every request as the page made it: responses, events, readyState, errors', () => {
      expect(withShim.results).toEqual(without.results);
      expect(withShim.errors).toEqual([]);
    });
  });

  describe.each(HOSTILE_PAGES)('on a page with %s', (_name, before) => {
    test('requests behave as without the script, only the fetch login is reported, the page sees no error', async () => {
      const without = await runScenario({ before, withScript: false });
      const withShim = await runScenario({ before });
      expect(withShim.results).toEqual(without.results);
      expect(settled(withShim.seen)).toEqual(settled(without.seen));
      // The request methods are the page's own; fetch is not among them.
      expect(withShim.ajax).toEqual([
        {
          channel: 'porthole',
          kind: 'ajax',
          url: `${server.origin}/user/auth/`,
          body: login('fetch'),
        },
      ]);
      expect(withShim.errors).toEqual([]);
    });

    test('the bridge answers, the scroll reporter reports, and the methods stay the page’s own', async () => {
      const page = await openPage({ before });
      expect(await ask(page, { kind: 'getUrl' }, 7)).toEqual({ ok: true, value: page.url });
      expect((await ofKind(page, 'scroll')).map((m) => m.atTop)).toEqual([true]);
      // The app's "are you there" after the background: an answer that carries nothing else.
      await page.run('window.__portholePage.pong();');
      expect(await ofKind(page, 'pong')).toEqual([{ channel: 'porthole', kind: 'pong' }]);
      expect(
        await page.run(
          "return ['open', 'send'].map((n) => String(XMLHttpRequest.prototype[n]).includes('[native code]'));",
        ),
      ).toEqual([true, true]);
    });
  });

  describe.each(POLLUTED_PAGES)('on a page with %s', (_name, before) => {
    test('the bridge answers, scroll and login fields are reported, each message intact', async () => {
      // WebDriver hands results back through the page's JSON.stringify: the page gets it back
      // before anything is read.
      const page = await openPage({ before: `window.__stringify = JSON.stringify; ${before}` });
      await page.run(requestScript({ kind: 'getUrl', id: 5 }));
      await page.run(`
        const xhr = new XMLHttpRequest();
        xhr.open('POST', '/user/auth/', false);
        xhr.send(${JSON.stringify(`${login('polly')}&password=secret`)});
        JSON.stringify = window.__stringify;`);
      expect(await posted(page)).toEqual([
        { channel: 'porthole', kind: 'scroll', atTop: true },
        { channel: 'porthole', kind: 'canvas', dark: false },
        { channel: 'porthole', kind: 'reply', id: 5, ok: true, value: page.url },
        {
          channel: 'porthole',
          kind: 'ajax',
          url: `${server.origin}/user/auth/`,
          body: login('polly'),
        },
      ]);
      expect(await pageErrors(page)).toEqual([]);
    });
  });

  describe.each([
    ['replaced the bridge object after the script took it', { after: STEAL_BRIDGE }],
    ['put up the bridge object only after the script ran', { lateBridge: true }],
  ] as const)('when the page %s', (_name, options) => {
    test('replies and login fields still reach the app, and nothing reaches the page’s object', async () => {
      const page = await openPage(options);
      await page.run(`
        const xhr = new XMLHttpRequest();
        xhr.open('POST', '/user/auth/', false);
        xhr.send(${JSON.stringify(`${login('lena')}&password=secret`)});`);
      expect(await ask(page, { kind: 'ping' }, 3)).toEqual({ ok: true, value: null });
      expect(await ofKind(page, 'ajax')).toEqual([
        {
          channel: 'porthole',
          kind: 'ajax',
          url: `${server.origin}/user/auth/`,
          body: login('lena'),
        },
      ]);
      expect(await page.run('return window.__stolen || [];')).toEqual([]);
      expect(await pageErrors(page)).toEqual([]);
    });
  });

  test('a request to a page without the script says so; sent with it, it is answered once', async () => {
    const page = await openPage({ withScript: false });
    await page.run(requestScript({ kind: 'getUrl', id: 8 }));
    expect(await posted(page)).toEqual([{ channel: 'porthole', kind: 'missing', id: 8 }]);
    // Sent again with the script, and once more after a time-out: the script answers once.
    await page.run(requestWithScript({ kind: 'getUrl', id: 8 }));
    await page.run(requestWithScript({ kind: 'getUrl', id: 8 }));
    await page.run(requestScript({ kind: 'getUrl', id: 9 }));
    expect(await ofKind(page, 'reply')).toEqual([
      { channel: 'porthole', kind: 'reply', id: 8, ok: true, value: page.url },
      { channel: 'porthole', kind: 'reply', id: 9, ok: true, value: page.url },
    ]);
    expect(await pageErrors(page)).toEqual([]);
  });

  describePageGuards({ server: () => server, openPage, ofKind });
  describeOfflineCopies({ server: () => server, openPage, ofKind });

  test('installing twice wraps the requests once', async () => {
    const page = await openPage();
    await page.run(nativePageScript);
    await page.run(`
      const xhr = new XMLHttpRequest();
      xhr.open('POST', '/user/auth/', false);
      xhr.send('uLogin=eA==');`);
    expect(await ofKind(page, 'ajax')).toHaveLength(1);
  });

  describe('the bridge responder', () => {
    let page: EnginePage & { url: string };
    let nextId = 1;
    const answer = (request: PageQuestion) => ask(page, request, nextId++);

    beforeAll(async () => {
      page = await openPage();
    });

    test.each([
      ['the current address', { kind: 'getUrl' }, () => ({ ok: true, value: page.url })],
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
      expect(await answer(request as PageQuestion)).toEqual(expected());
    });

    test('writes a storage item that then reads back as exactly that text', async () => {
      const text = '{"mobile_app_popup_showing":false}';
      expect(await answer({ kind: 'setItem', key: 'popup', value: text })).toEqual({
        ok: true,
        value: null,
      });
      expect(await page.run("return localStorage.getItem('popup');")).toBe(text);
      expect(await answer({ kind: 'getItem', key: 'popup' })).toEqual({ ok: true, value: text });
    });

    test('answers a stored text with quotes, controls and surrogates as it is, a lone surrogate as U+FFFD', async () => {
      const text = 'a"b\\c\u0001\n\u2028😀\ud800z';
      await page.run(`localStorage.setItem('odd', ${JSON.stringify(text)});`);
      expect(await answer({ kind: 'getItem', key: 'odd' })).toEqual({
        ok: true,
        value: 'a"b\\c\u0001\n\u2028😀\ufffdz',
      });
    });

    test('evaluates a script in the page, and still answers when the script throws', async () => {
      expect(await answer({ kind: 'evaluate', source: 'var evaluatedHere = 42;' })).toEqual({
        ok: true,
        value: null,
      });
      expect(await page.run('return window.evaluatedHere;')).toBe(42);
      expect(
        await answer({
          kind: 'evaluate',
          source: "document.getElementsByClassName('none')[0].style.display = 'none';",
        }),
      ).toEqual({ ok: true, value: null });
    });
  });

  test('the bridge answers even where the page script was never installed', async () => {
    const bare = await openPage({ withScript: false });
    expect(await ask(bare, { kind: 'getUrl' }, 999)).toEqual({ ok: true, value: bare.url });
  });

  test('the scroll reporter reports the top only while the page and the element last scrolled are at their top', async () => {
    const page = await openPage();
    const settle = 'await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));';
    const steps = [
      'window.scrollTo(0, 300);',
      'window.scrollTo(0, 0);',
      "document.getElementById('inner').scrollTo(0, 100);",
      "document.getElementById('inner').scrollTo(0, 0);",
    ];
    for (const step of steps) await page.run(step + settle);
    expect((await ofKind(page, 'scroll')).map((m) => m.atTop)).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  describe('the activation reporter', () => {
    const settle = 'await new Promise((r) => setTimeout(r, 50));';
    // A frame of another origin (localhost against 127.0.0.1), as an ad's would be.
    const adFrame = `
      const frame = document.createElement('iframe');
      frame.id = 'ad';
      frame.src = location.href.replace('127.0.0.1', 'localhost');
      document.body.prepend(frame);
      await new Promise((r) => frame.addEventListener('load', r));`;

    test.each([
      [
        "a page's own events",
        "document.getElementById('inner').dispatchEvent(new MouseEvent('mousedown', { bubbles: true })); document.dispatchEvent(new KeyboardEvent('keydown'));",
        null,
      ],
      ['a tap in the top page', '', '#inner'],
      ['a tap inside a frame of another site', '', '#ad'],
    ] as const)(
      'after %s the top page reports each tap, with nothing but its kind',
      async (_name, script, tapped) => {
        const page = await openPage();
        await page.run(adFrame + script + settle);
        if (tapped !== null) await page.click(tapped);
        await page.run(settle);
        expect(await ofKind(page, 'activation')).toEqual(
          tapped === null ? [] : [{ channel: 'porthole', kind: 'activation' }],
        );
      },
    );
  });

  describe('the canvas reporter', () => {
    const settle = 'await new Promise((r) => setTimeout(r, 100));';
    test.each([
      ['a page that names no scheme', '', [false]],
      [
        'a root turned dark by its style',
        "document.documentElement.style.colorScheme = 'dark';",
        [false, true],
      ],
      [
        'a page that adds a dark meta',
        "const m = document.createElement('meta'); m.name = 'color-scheme'; m.content = 'dark'; document.head.append(m);",
        [false, true],
      ],
      [
        'a root turned dark by a class',
        "const s = document.createElement('style'); s.textContent = 'html.dark { color-scheme: dark }'; document.head.append(s); document.documentElement.classList.add('dark');",
        [false, true],
      ],
      // The engines under test prefer light.
      [
        'a page that takes both schemes',
        "document.documentElement.style.colorScheme = 'light dark';",
        [false],
      ],
      [
        'a page that takes only light',
        "document.documentElement.style.colorScheme = 'only light';",
        [false],
      ],
    ])('reports %s', async (_name, after, reports) => {
      const page = await openPage({ after: `${after}${settle}` });
      await page.run(settle);
      expect((await ofKind(page, 'canvas')).map((m) => m.dark)).toEqual(reports);
    });
  });

  describe('the download catcher', () => {
    const settle = 'await new Promise((r) => setTimeout(r, 100));';
    // A piece is read with a FileReader: its answer comes a moment after the request.
    async function askPiece(page: EnginePage, request: PageQuestion, id: number) {
      await page.run(requestScript({ ...request, id } as PageRequest));
      for (let tries = 0; tries < 50; tries++) {
        const reply = (await ofKind(page, 'reply')).find((m) => m.id === id);
        if (reply !== undefined) return { ok: reply.ok, value: reply.value };
        await page.run(settle);
      }
      throw new Error(`no answer to ${request.kind} ${id}`);
    }
    // 1.2 MB of a repeating pattern: three pieces, the last a short one.
    const BIG_BYTES = 1_200_000;
    // 400 MiB served as it is read: eight times the limit.
    const HUGE_BYTES = 419_430_400;
    const downloadsSoon = async (page: EnginePage) => {
      let downloads = await ofKind(page, 'download');
      for (let tries = 0; downloads.length === 0 && tries < 100; tries++) {
        await page.run(settle);
        downloads = await ofKind(page, 'download');
      }
      return downloads;
    };
    const links = `
      const make = (tag, id, text) => {
        const el = document.createElement(tag);
        el.id = id;
        el.textContent = text;
        document.body.prepend(el);
        return el;
      };
      const csv = make('a', 'csv', 'csv');
      csv.download = 'a.csv';
      csv.href = URL.createObjectURL(new Blob(['a,b\\n'], { type: 'text/csv' }));
      const data = make('a', 'data', 'data');
      data.download = 'n.txt';
      data.href = 'data:text/plain,hi';
      const kept = make('a', 'kept', 'kept');
      kept.download = 'kept.txt';
      kept.href = URL.createObjectURL(new Blob(['x']));
      kept.addEventListener('click', (e) => e.preventDefault());
      const own = make('a', 'own', 'own');
      own.download = 'api.json';
      own.href = '/files/openapi.json';
      const unnamed = make('a', 'unnamed', 'unnamed');
      unnamed.setAttribute('download', '');
      unnamed.href = '/files/redoc.json?v=2';
      const missing = make('a', 'missing', 'missing');
      missing.download = 'gone.json';
      missing.href = '/files/missing.json';
      // Another origin: the address's host differs from the page's.
      const other = make('a', 'other', 'other');
      other.download = 'other.json';
      other.href = location.href.replace('127.0.0.1', 'localhost');
      make('button', 'detached', 'detached').addEventListener('click', () => {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['%PDF'], { type: 'application/pdf' }));
        a.download = 'r.pdf';
        a.click();
        URL.revokeObjectURL(a.href);
      });
      for (const [id, href] of [
        ['huge-declared', '/stream/${HUGE_BYTES}?length=declared'],
        ['huge-chunked', '/stream/${HUGE_BYTES}'],
        ['small-declared', '/stream/${BIG_BYTES}?length=declared'],
        ['small-chunked', '/stream/${BIG_BYTES}'],
      ]) {
        const link = make('a', id, id);
        link.download = id + '.bin';
        link.href = href;
      }
      make('button', 'big', 'big').addEventListener('click', () => {
        const bytes = new Uint8Array(${BIG_BYTES});
        for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob([bytes]));
        a.download = 'big.bin';
        a.click();
      });`;

    test.each([
      ['a blob link in the page', '#csv', { name: 'a.csv', type: 'text/csv', size: 4 }, 'a,b\n'],
      ['a data link', '#data', { name: 'n.txt', type: 'text/plain', size: 2 }, 'hi'],
      [
        'a link never put in the page, revoked at once',
        '#detached',
        { name: 'r.pdf', type: 'application/pdf', size: 4 },
        '%PDF',
      ],
    ])('takes %s and hands its bytes over', async (_name, selector, meta, text) => {
      const page = await openPage({ after: links });
      await page.click(selector);
      await page.run(settle);
      const downloads = await ofKind(page, 'download');
      expect(downloads).toEqual([expect.objectContaining(meta)]);
      const transfer = String(downloads[0]!.transfer);
      expect(await askPiece(page, { kind: 'piece', transfer, index: 0 }, 1)).toEqual({
        ok: true,
        value: Buffer.from(text).toString('base64'),
      });
      // A dropped file is gone from the page.
      await ask(page, { kind: 'drop', transfer }, 2);
      expect((await askPiece(page, { kind: 'piece', transfer, index: 0 }, 3)).ok).toBe(false);
    });

    test.each([
      ['a same-origin link, under its own name', '#own', 'api.json', '/files/openapi.json'],
      [
        'a same-origin link that names no file, under its path’s last part',
        '#unnamed',
        'redoc.json',
        '/files/redoc.json?v=2',
      ],
    ])('takes %s, fetched with the page’s cookies', async (_name, selector, name, path) => {
      const page = await openPage({ after: links });
      await page.click(selector);
      // The file comes over the network first.
      let downloads = await ofKind(page, 'download');
      for (let tries = 0; downloads.length === 0 && tries < 50; tries++) {
        await page.run(settle);
        downloads = await ofKind(page, 'download');
      }
      expect(downloads).toEqual([expect.objectContaining({ name, type: 'application/json' })]);
      const piece = await askPiece(
        page,
        { kind: 'piece', transfer: String(downloads[0]!.transfer), index: 0 },
        1,
      );
      expect(JSON.parse(Buffer.from(String(piece.value), 'base64').toString('utf8'))).toMatchObject(
        {
          method: 'GET',
          url: path,
        },
      );
    });

    test.each([
      // Taken from the browser, which would save the error page, and nothing comes of it.
      ['a same-origin link the server answers with an error', '#missing', true],
      ['a link to another origin, which the browser follows', '#other', false],
    ])('hands nothing over for %s', async (_name, selector, taken) => {
      const page = await openPage({ after: links });
      // After the catcher's listener: sees what it did, then keeps the page where it is.
      await page.run(
        `window.addEventListener('click', (e) => { window.taken = e.defaultPrevented; e.preventDefault(); });`,
      );
      await page.click(selector);
      await page.run(settle);
      expect(await page.run<boolean>('return window.taken;')).toBe(taken);
      expect(await ofKind(page, 'download')).toEqual([]);
    });

    test.each([
      ['its length, past the limit', 'huge-declared', HUGE_BYTES],
      ['no length, passing the limit as it comes', 'huge-chunked', null],
    ])(
      'reads a same-origin file with %s no further and hands nothing over',
      async (_name, id, size) => {
        const page = await openPage({ after: links });
        const href = new URL(
          await page.run<string>(`return document.getElementById('${id}').href;`),
        );
        const ended = () => server.streamed.filter((s) => s.url === href.pathname + href.search);
        const before = ended().length;
        await page.click(`#${id}`);
        const downloads = await downloadsSoon(page);
        // The page said so before the server had sent the whole: it did not wait for it.
        const wholeWhenTold = ended()
          .slice(before)
          .some((s) => s.bytes >= HUGE_BYTES);
        expect(downloads).toEqual([expect.objectContaining({ transfer: '' })]);
        const reported = Number(downloads[0]!.size);
        if (size !== null) expect(reported).toBe(size);
        else expect(reported).toBeGreaterThan(DOWNLOAD_LIMIT_BYTES);
        expect(wholeWhenTold).toBe(false);
        if (engineName !== 'chromium') return;
        // Chromium's network stops with the aborted request; WebKitGTK's takes in the rest of
        // what the socket gives, which the page never reads.
        for (let tries = 0; ended().length === before && tries < 100; tries++) {
          await page.run(settle);
        }
        expect(ended().at(-1)!.bytes).toBeLessThan(HUGE_BYTES / 2);
      },
      60_000,
    );

    // The controls: the same files under the limit come whole, with or without their length.
    test.each([
      ['with its length', '#small-declared'],
      ['without it', '#small-chunked'],
    ])('hands over a same-origin file under the limit %s', async (_name, selector) => {
      const page = await openPage({ after: links });
      await page.click(selector);
      const [download] = await downloadsSoon(page);
      expect(download).toMatchObject({ size: BIG_BYTES, type: 'application/octet-stream' });
      const last = await askPiece(
        page,
        { kind: 'piece', transfer: String(download!.transfer), index: 2 },
        1,
      );
      expect(Buffer.from(String(last.value), 'base64')).toEqual(
        Buffer.alloc(BIG_BYTES - 2 * DOWNLOAD_PIECE_BYTES, 7),
      );
    });

    test('leaves a link whose click the page cancelled to the page', async () => {
      const page = await openPage({ after: links });
      await page.click('#kept');
      await page.run(settle);
      expect(await ofKind(page, 'download')).toEqual([]);
    });

    test('hands a file of several pieces over byte for byte', async () => {
      const page = await openPage({ after: links });
      await page.click('#big');
      await page.run(settle);
      const [download] = await ofKind(page, 'download');
      expect(download).toMatchObject({ name: 'big.bin', size: BIG_BYTES });
      const pieces: Buffer[] = [];
      for (let index = 0; index < 3; index++) {
        const { ok, value } = await askPiece(
          page,
          { kind: 'piece', transfer: String(download!.transfer), index },
          10 + index,
        );
        expect(ok).toBe(true);
        pieces.push(Buffer.from(String(value), 'base64'));
      }
      const expected = Buffer.from(Array.from({ length: BIG_BYTES }, (_, i) => i % 251));
      expect(Buffer.concat(pieces).equals(expected)).toBe(true);
    });
  });

  describe('the share shim, where the engine has no navigator.share', () => {
    const settle = 'await new Promise((r) => setTimeout(r, 100));';
    const native = (page: EnginePage) =>
      page.run<boolean>('return /native code/.test(String(navigator.share));');

    test('canShare answers by the Web Share rules: text and http(s) addresses, no files', async () => {
      const page = await openPage();
      if (await native(page)) return;
      const answers = await page.run<boolean[]>(`return [
        navigator.canShare(),
        navigator.canShare({}),
        navigator.canShare({ text: 'a' }),
        navigator.canShare({ url: '/relative' }),
        navigator.canShare({ url: 'file:///etc/hosts' }),
        navigator.canShare({ url: 'data:,x' }),
        navigator.canShare({ url: 'http://[bad' }),
        navigator.canShare({ files: [new File(['x'], 'a.txt')] }),
        navigator.canShare({ title: 't', files: [] }),
      ];`);
      expect(answers).toEqual([false, false, true, true, false, false, false, false, true]);
    });

    // Every outcome the app may answer settles the page's promise; a word the page does not
    // know is the app's failure, never a promise that waits for ever.
    const seenFor: Record<ShareOutcome, string> = {
      shared: 'resolved',
      dismissed: 'AbortError',
      failed: 'DataError',
      notAllowed: 'NotAllowedError',
    };
    test.each([...Object.entries(seenFor), ['sunk', 'DataError']])(
      'after a tap, the sheet %s makes the promise %s; a second share meanwhile is refused',
      async (outcome, seen) => {
        const page = await openPage({
          after: `const b = document.createElement('button'); b.id = 'share'; b.textContent = 'share';
          document.body.prepend(b);
          window.__share = [];
          b.addEventListener('click', () => {
            navigator.share({ text: 'hi', url: '/x' }).then(() => __share.push('resolved'), (e) => __share.push(e.name));
            navigator.share({ text: 'again' }).catch((e) => __share.push('second ' + e.name));
          });`,
        });
        if (await native(page)) return;
        await page.click('#share');
        await page.run(settle);
        const [message] = await ofKind(page, 'share');
        expect(message).toEqual({
          channel: 'porthole',
          kind: 'share',
          id: 1,
          text: 'hi',
          url: new URL('/x', page.url).href,
        });
        // A reply to the call, sent once, which the page does not acknowledge.
        const posted = (await ofKind(page, 'reply')).length;
        const named = (await envelopes(page))[0]?.page;
        await page.run(
          answerScript(JSON.stringify({ kind: 'share', id: 1, outcome, page: named })),
        );
        await page.run(settle);
        expect(await page.run('return window.__share;')).toEqual([
          'second InvalidStateError',
          seen,
        ]);
        expect(await ofKind(page, 'reply')).toHaveLength(posted);
      },
    );

    // Each row: the page instance the share's answer names; only the page's own settles it.
    test.each([
      ['another page instance', '0123456789abcdef0123456789abcdef', []],
      ['none', null, []],
      ['control: its own', 'own', ['resolved']],
    ])('after a tap, a share answer addressed to %s', async (_name, addressed, seen) => {
      const page = await openPage({
        after: `const b = document.createElement('button'); b.id = 'share'; b.textContent = 'share';
          document.body.prepend(b);
          window.__share = [];
          b.addEventListener('click', () => {
            navigator.share({ text: 'hi' }).then(() => __share.push('resolved'), (e) => __share.push(e.name));
          });`,
      });
      if (await native(page)) return;
      await page.click('#share');
      await page.run(settle);
      const own = (await envelopes(page))[0]?.page;
      const named = addressed === 'own' ? own : addressed;
      await page.run(
        answerScript(JSON.stringify({ kind: 'share', id: 1, outcome: 'shared', page: named })),
      );
      await page.run(settle);
      expect(await page.run('return window.__share;')).toEqual(seen);
    });

    test('a share with no tap is refused with NotAllowedError', async () => {
      const page = await openPage();
      if (await native(page)) return;
      // The shim reads the activation from the engine, so a page's script alone never has one
      // here: a timer well after any activation the test driver may have given.
      const name = await page.run<string>(`await new Promise((r) => setTimeout(r, 5500));
        try { await navigator.share({ text: 'x' }); return 'resolved'; } catch (e) { return e.name; }`);
      expect(name).toBe('NotAllowedError');
    }, 20_000);
  });

  test('window.print hands over the page as shown: form state kept, no scripts, addresses resolved', async () => {
    const page = await openPage({
      after: `document.body.insertAdjacentHTML('afterbegin', '<input id="q" value="old"><input id="c" type="checkbox">');
        document.getElementById('q').value = 'typed';
        document.getElementById('c').checked = true;
        window.__printEvents = [];
        addEventListener('beforeprint', () => __printEvents.push('before'));
        addEventListener('afterprint', () => __printEvents.push('after'));
        window.print();`,
    });
    const [message] = await ofKind(page, 'print');
    expect(message).toMatchObject({ kind: 'print', title: expect.any(String) });
    await page.run(
      requestScript({ id: 77, kind: 'piece', transfer: String(message!.transfer), index: 0 }),
    );
    await page.run('await new Promise((r) => setTimeout(r, 200));');
    const reply = (await ofKind(page, 'reply')).find((m) => m.id === 77);
    const html = Buffer.from(String(reply?.value), 'base64').toString('utf8');
    expect(html).toContain('value="typed"');
    expect(html).toMatch(/id="c"[^>]*checked/);
    expect(html).toContain(`<base href="${page.url}">`);
    expect(html).not.toContain('<script');
    expect(await page.run('return window.__printEvents;')).toEqual(['before', 'after']);
  });
}
