import { requestScript, type PageRequest } from '../../platform/webView/page/pageScript';
import type { EnginePage } from '../support/engines';
import type { FixtureServer } from './fixtureServer';

type Message = Record<string, unknown>;

/** What the page-script suite hands these cases. */
export interface GuardBed {
  server(): FixtureServer;
  openPage(options?: {
    before?: string;
    withScript?: boolean;
    after?: string;
  }): Promise<EnginePage & { url: string }>;
  ofKind(page: EnginePage, kind: string): Promise<Message[]>;
}

const settle = (ms: number) => `await new Promise((r) => setTimeout(r, ${ms}));`;

// Listeners the page's own addEventListener saw, to call with a made-up event later.
const HEARD = `window.__heard = [];
  const heard = (type, listener) => { if (typeof listener === 'function') __heard.push([type, listener]); };`;

/**
 * Pages that set out to fool the script's checks of the person's tap before it ran, and whether
 * a real tap is still reported there (where the engine's own getter is gone, nothing is).
 */
const FOOLING_PAGES = [
  [
    'redefined Navigator.prototype.userActivation',
    "Object.defineProperty(Navigator.prototype, 'userActivation', { configurable: true, get: () => ({ isActive: true, hasBeenActive: true }) });",
    true,
  ],
  [
    'an own navigator.userActivation',
    "Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { isActive: true } });",
    true,
  ],
  [
    'a replaced UserActivation.prototype.isActive',
    "if (window.UserActivation) Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get: () => true });",
    true,
  ],
  [
    'userActivation as a bound getter of its own',
    "const own = { get userActivation() { return { isActive: true }; } }; Object.defineProperty(Navigator.prototype, 'userActivation', { configurable: true, get: Object.getOwnPropertyDescriptor(own, 'userActivation').get.bind(navigator) });",
    true,
  ],
  [
    'a wrapped EventTarget.prototype.addEventListener',
    `${HEARD}
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) { heard(type, listener); return add.call(this, type, listener, options); };`,
    true,
  ],
  [
    'an own window.addEventListener',
    `${HEARD}
    const add = window.addEventListener;
    window.addEventListener = function (type, listener, options) { heard(type, listener); return add.call(window, type, listener, options); };`,
    true,
  ],
  [
    'a replaced Event with a non-configurable isTrusted of its own',
    `const fake = {};
    Object.defineProperty(fake, 'isTrusted', { get: () => true });
    window.Event = function () { return fake; };`,
    false,
  ],
] as const;

// A made-up event that says it is the person's, for each listener the page saw.
const FORGE = `
  const link = document.createElement('a');
  link.id = 'forged';
  link.download = 'forged.txt';
  link.href = URL.createObjectURL(new Blob(['x'], { type: 'text/plain' }));
  document.body.prepend(link);
  for (const [type, listener] of window.__heard || []) {
    const forged = { isTrusted: true, type, target: link, defaultPrevented: false, preventDefault() {}, stopPropagation() {} };
    try { listener(forged); } catch {}
  }`;

// No tap for 5 s: the driver's own scripts may count as one in Chromium. The share shim and
// the download catcher read the same activation; a share tells without opening a window.
const WITHOUT_TAP = `${settle(5_500)}
  const out = {};
  try { await navigator.share({ text: 'x' }); out.share = 'resolved'; } catch (e) { out.share = e.name; }
  ${FORGE}
  ${settle(200)}
  return out;`;

// Live content of every kind the snapshot must not keep; each would tell `top.__ran` or
// load an address under /print-leak/. In the live page `top.__ran` is not there yet, and the
// refresh waits long enough not to end the test.
const LIVE_MARKUP = `
  <img id="img" src="/print-image.png" onerror="top.__ran.push('onerror')">
  <a id="js" href="javascript:top.__ran.push('href')">js</a>
  <a href=" java&#9;script:top.__ran.push('tab')">tab</a>
  <form action="javascript:top.__ran.push('action')"><button formaction="javascript:top.__ran.push('formaction')">go</button></form>
  <svg><a xlink:href="javascript:top.__ran.push('xlink')"><text>x</text></a><script>top.__ran.push('svg script')</script></svg>
  <iframe src="/print-leak/iframe"></iframe>
  <iframe srcdoc="<script>top.__ran.push('srcdoc')</script>"></iframe>
  <object data="/print-leak/object"></object>
  <embed src="/print-leak/embed">
  <meta http-equiv="refresh" content="9999;url=/print-leak/refresh">
  <noscript><img src="/print-leak/noscript" onerror="top.__ran.push('noscript')"></noscript>
  <xmp id="xmp"></xmp>
  <div class="a" onclick="top.__ran.push('onclick')">a</div>`;

const ADD_LIVE_MARKUP = `document.body.insertAdjacentHTML('afterbegin', ${JSON.stringify(LIVE_MARKUP)});
  document.getElementById('xmp').textContent = "</xmp><img src=/print-leak/xmp onerror=top.__ran.push('xmp')>";
  const sheet = document.createElement('style');
  sheet.textContent = '.a::after { content: "</style><img src=/print-leak/style onerror=top.__ran.push(1)>"; }';
  document.head.append(sheet);
  document.body.setAttribute('onload', "top.__ran.push('body onload')");`;

// What the snapshot must not hold once parsed again.
const LIVE_LEFT = `(html) => {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const left = [];
  doc.querySelectorAll('script, iframe, frame, object, embed, noscript, xmp, meta[http-equiv="refresh" i]').forEach((e) => left.push(e.localName));
  doc.querySelectorAll('*').forEach((e) => {
    for (const name of e.getAttributeNames()) {
      const value = e.getAttribute(name).replace(/[\\t\\n\\r]/g, '');
      if (/^on/i.test(name) || /^\\s*javascript:/i.test(value)) left.push(e.localName + ' ' + name);
    }
  });
  const first = doc.head.firstElementChild;
  return { left, first: first ? first.outerHTML : '' };
}`;

/** The hostile cases of the person's tap, the print snapshot and the location wrapper. */
export function describePageGuards(bed: GuardBed): void {
  describe.each(FOOLING_PAGES)('on a page with %s', (_name, before, tapReported) => {
    test('without a tap: no share, no download, no activation report; a real tap reports as before', async () => {
      const page = await bed.openPage({ before });
      const out = await page.run<{ share: string }>(WITHOUT_TAP);
      expect(out.share).toBe('NotAllowedError');
      expect(await bed.ofKind(page, 'share')).toEqual([]);
      expect(await bed.ofKind(page, 'download')).toEqual([]);
      expect(await bed.ofKind(page, 'activation')).toEqual([]);
      await page.click('#inner');
      await page.run(settle(100));
      expect(await bed.ofKind(page, 'activation')).toHaveLength(tapReported ? 1 : 0);
    }, 30_000);
  });

  test('the checks are the ones taken at install: a page that redefines them later fools nothing', async () => {
    const [, redefine] = FOOLING_PAGES[0];
    const page = await bed.openPage({ after: redefine });
    const out = await page.run<{ share: string }>(WITHOUT_TAP);
    expect(out.share).toBe('NotAllowedError');
    expect(await bed.ofKind(page, 'download')).toEqual([]);
  }, 30_000);

  /** Prints and reads the snapshot back as the app does; null when nothing was printed. */
  async function printed(page: EnginePage, id: number): Promise<string | null> {
    await page.run('window.print();');
    const [message] = await bed.ofKind(page, 'print');
    if (message === undefined) return null;
    const transfer = String(message.transfer);
    await page.run(requestScript({ id, kind: 'piece', transfer, index: 0 } as PageRequest));
    await page.run(settle(200));
    const reply = (await bed.ofKind(page, 'reply')).find((m) => m.id === id);
    return Buffer.from(String(reply?.value), 'base64').toString('utf8');
  }

  describe.each([
    ['as it is', ''],
    [
      'whose DOM methods it replaced after the script installed',
      'Element.prototype.removeAttribute = function () {}; Element.prototype.remove = function () {}; Element.prototype.getAttributeNames = () => [];',
    ],
  ])('the print snapshot of a page %s', (_name, afterInstall) => {
    test('keeps nothing that runs, frames, embeds, refreshes or turns back into markup; the policy comes first', async () => {
      const page = await bed.openPage({ after: ADD_LIVE_MARKUP + afterInstall });
      const html = await printed(page, 91);
      expect(html).not.toBeNull();
      // Read in a page of its own: the printing page may have broken its DOM methods.
      const checker = await bed.openPage({ withScript: false });
      const { left, first } = await checker.run<{ left: string[]; first: string }>(
        `return (${LIVE_LEFT})(${JSON.stringify(html)});`,
      );
      expect(left).toEqual([]);
      expect(first).toMatch(
        /^<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'none'; object-src 'none'; frame-src 'none'; child-src 'none';[^"]*form-action 'none';[^"]*img-src \* data: blob:/,
      );
    });

    test('rendered with scripts on, as expo-print renders it on iOS, runs and loads nothing of the page', async () => {
      const page = await bed.openPage({ after: ADD_LIVE_MARKUP + afterInstall });
      const html = await printed(page, 92);
      const renderer = await bed.openPage({ withScript: false });
      bed.server().seen.length = 0;
      await renderer.run(`
        window.__ran = [];
        const frame = document.createElement('iframe');
        frame.srcdoc = ${JSON.stringify(html)};
        document.body.append(frame);
        await new Promise((r) => frame.addEventListener('load', r));
        frame.contentDocument.querySelectorAll('a, button, div').forEach((e) => { try { e.click(); } catch {} });
        ${settle(500)}`);
      expect(await renderer.run('return window.__ran;')).toEqual([]);
      expect(
        bed
          .server()
          .seen.map((r) => r.url)
          .filter((u) => u.includes('print-leak')),
      ).toEqual([]);
    });
  });

  test('a page that replaced the DOM methods before the script ran prints nothing', async () => {
    const page = await bed.openPage({
      before: 'Element.prototype.removeAttribute = function () {};',
      after: ADD_LIVE_MARKUP,
    });
    expect(await printed(page, 93)).toBeNull();
  });

  test('50 calls of window.print() hand over one print; the next one once the app has taken it', async () => {
    const page = await bed.openPage();
    await page.run('for (let i = 0; i < 50; i++) window.print();');
    const prints = await bed.ofKind(page, 'print');
    expect(prints).toHaveLength(1);
    await page.run(
      requestScript({ id: 94, kind: 'drop', transfer: String(prints[0]!.transfer) }) +
        'window.print(); window.print();',
    );
    expect(await bed.ofKind(page, 'print')).toHaveLength(2);
  });

  describe('the location wrapper, as the engine’s own API', () => {
    // The calls of web-platform-tests' getCurrentPosition_TypeError and watchPosition_TypeError,
    // and the other bad calls the bindings refuse.
    const BAD_CALLS = [
      '()',
      '(undefined)',
      '(null)',
      '(123)',
      "('string')",
      '(true)',
      '({})',
      '({ handleEvent() {} })',
      '(() => {}, 123)',
      "(() => {}, 'string')",
      '(() => {}, true)',
      '(() => {}, {})',
      '(() => {}, undefined, 5)',
    ];
    const outcome = (method: string, args: string) => `(() => {
      try {
        const value = navigator.geolocation.${method}${args};
        return 'returned ' + typeof value;
      } catch (e) {
        return (e instanceof TypeError ? 'TypeError' : String(e));
      }
    })()`;
    const outcomes = (page: EnginePage, calls: string[]) =>
      page.run<string[]>(
        `return [${calls.flatMap((args) => ['getCurrentPosition', 'watchPosition'].map((m) => outcome(m, args))).join(', ')}];`,
      );

    test('a bad call throws a TypeError at once, as without the script, and asks nothing', async () => {
      const bare = await bed.openPage({ withScript: false });
      const expected = await outcomes(bare, BAD_CALLS);
      expect(new Set(expected)).toEqual(new Set(['TypeError']));
      const page = await bed.openPage();
      expect(await outcomes(page, BAD_CALLS)).toEqual(expected);
      expect(
        await page.run(
          "try { Geolocation.prototype.getCurrentPosition.call({}, () => {}); return 'returned'; } catch (e) { return e instanceof TypeError ? 'TypeError' : String(e); }",
        ),
      ).toBe('TypeError');
      expect(await bed.ofKind(page, 'locate')).toEqual([]);
    });

    test('good calls return as the engine’s own do, go through the prototype, and share one question', async () => {
      const good = ['(() => {})', '(() => {}, null)', '(() => {}, () => {}, {})'];
      const bare = await bed.openPage({ withScript: false });
      const expected = await outcomes(bare, good);
      const page = await bed.openPage();
      expect(await outcomes(page, good)).toEqual(expected);
      expect(await bed.ofKind(page, 'locate')).toEqual([{ channel: 'porthole', kind: 'locate' }]);
      const through = await bed.openPage();
      await through.run(
        'Geolocation.prototype.getCurrentPosition.call(navigator.geolocation, () => {});',
      );
      expect(await bed.ofKind(through, 'locate')).toHaveLength(1);
    });

    test('a page that wrapped the methods on navigator.geolocation before the script ran (as zone.js does) is asked first, and its wrapper called after the yes', async () => {
      const page = await bed.openPage({
        before: `window.__wrapped = [];
          for (const name of ['getCurrentPosition', 'watchPosition']) {
            const inner = navigator.geolocation[name];
            navigator.geolocation[name] = function () { __wrapped.push(name); return inner.apply(this, arguments); };
          }`,
      });
      await page.run(
        'navigator.geolocation.getCurrentPosition(() => {}); navigator.geolocation.watchPosition(() => {});',
      );
      expect(await bed.ofKind(page, 'locate')).toHaveLength(1);
      expect(await page.run('return window.__wrapped;')).toEqual([]);
      await page.run('window.__portholePage.located(true, window.__page);');
      expect(await page.run('return window.__wrapped;')).toEqual([
        'getCurrentPosition',
        'watchPosition',
      ]);
    });

    test('a refusal is a GeolocationPositionError, PERMISSION_DENIED, as the engine gives it', async () => {
      const page = await bed.openPage();
      const seen = await page.run<Record<string, unknown>[]>(`
        const seen = [];
        const record = (e) => seen.push({
          real: e instanceof GeolocationPositionError,
          code: e.code,
          denied: e.PERMISSION_DENIED,
          message: typeof e.message,
          tag: Object.prototype.toString.call(e),
        });
        Geolocation.prototype.getCurrentPosition.call(navigator.geolocation, () => {}, record);
        const id = navigator.geolocation.watchPosition(() => {}, record);
        window.__portholePage.located(false, window.__page);
        ${settle(50)}
        seen.push({ id: typeof id });
        return seen;`);
      const refusal = {
        real: true,
        code: 1,
        denied: 1,
        message: 'string',
        tag: '[object GeolocationPositionError]',
      };
      expect(seen).toEqual([refusal, refusal, { id: 'number' }]);
    });
  });
}
