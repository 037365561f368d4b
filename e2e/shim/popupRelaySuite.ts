import { originOf } from '../../platform/address/address';
import { parsePageMessage } from '../../platform/webView/bridge/pageMessages';
import { nativePageScript, popupPageScript } from '../../platform/webView/page/pageScript';
import { createPopups, type Popups } from '../../platform/webView/popup/popups';
import type { PopupWindow, RelayEnd } from '../../platform/webView/popup/types';
import {
  launchEngine,
  type BesidePage,
  type BrowserEngine,
  type EngineName,
  type EnginePage,
} from '../support/engines';
import { startFixtureServer, type FixtureServer } from './fixtureServer';

// react-native-webview's page object as Android injects it (RNCWebView.java): the texts the
// page posts wait here until the harness, playing the app, reads them.
const FAKE_NATIVE_BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { (window.__posted = window.__posted || []).push(String(m)); } };';

// Every message event the page gets, as its listener sees it.
const RECORD_MESSAGES = `window.__got = [];
addEventListener('message', function (e) {
  var data; try { data = JSON.stringify(e.data); } catch (x) { data = 'unreadable'; }
  __got.push({ data: data, origin: e.origin, fromPopup: !!window.__popup && e.source === window.__popup, fromOpener: !!window.opener && e.source === window.opener });
});
`;

// The opener's sign-in button, as a page's OAuth client has it.
const signInButton = (popupUrl: string, features = 'width=500,height=600') => `
addEventListener('DOMContentLoaded', function () {
  var b = document.createElement('button'); b.id = 'signin'; b.textContent = 'Sign in';
  b.style.cssText = 'position:fixed;top:220px;left:10px;width:120px;height:40px';
  b.addEventListener('click', function () { window.__popup = window.open(${JSON.stringify(popupUrl)}, 'oauth', ${JSON.stringify(features)}); });
  document.body.appendChild(b);
});
`;

// The provider's redirect page, as an OAuth popup receiver is: the code and state from its own
// address go to the opener, for the origin the client named, and the window closes.
const oauthReceiver = (openerOrigin: string) => `
addEventListener('DOMContentLoaded', function () {
  var q = new URLSearchParams(location.search);
  if (!window.opener) { window.__noOpener = true; return; }
  window.opener.postMessage({ code: q.get('code'), state: q.get('state') }, ${JSON.stringify(openerOrigin)});
  window.close();
});
`;

interface View {
  readonly page: EnginePage | BesidePage;
  /** Where the app last heard the page is; the real origin unless a test makes it lag. */
  heardOrigin: string | null;
}

type Got = { data: string; origin: string; fromPopup: boolean; fromOpener: boolean };

/**
 * The popup relay in a real engine: the page script in two tabs, one the opener and one the
 * popup (two web views, as on the phone), and between them the app's own relay
 * (`createPopups`), fed with each page's messages and the origin the browser gives it.
 */
export function describePopupRelay(engineName: EngineName): void {
  let engine: BrowserEngine;
  let site: FixtureServer;
  let idp: FixtureServer;
  let third: FixtureServer;

  beforeAll(async () => {
    [site, idp, third] = await Promise.all([
      startFixtureServer(),
      startFixtureServer(),
      startFixtureServer(),
    ]);
    engine = await launchEngine(engineName);
  }, 60_000);

  afterAll(async () => {
    await Promise.all([engine?.close(), site?.close(), idp?.close(), third?.close()]);
  });

  const popupPage = (setup: string, hasOpener = true) =>
    FAKE_NATIVE_BRIDGE + RECORD_MESSAGES + popupPageScript(nativePageScript, hasOpener) + setup;

  /** The opener's page with the page script, and the app around it. */
  async function flow(options: { opener?: string; taps?: number } = {}) {
    let taps = options.taps ?? 1;
    const openerPage = await engine.open(
      site.pageWith(
        FAKE_NATIVE_BRIDGE + RECORD_MESSAGES + nativePageScript + (options.opener ?? ''),
      ),
    );
    await openerPage.run(nativePageScript);
    const opener: View = { page: openerPage, heardOrigin: site.origin };
    let popup: View | null = null;
    let shown: PopupWindow | null = null;
    const sheets: (PopupWindow | null)[] = [];
    const pending: Promise<unknown>[] = [];
    const endOf = (view: () => View | null, pageScript: string): RelayEnd => ({
      origin: () => view()?.heardOrigin ?? null,
      inject: (source) => {
        const target = view();
        if (target === null) throw new Error('no page');
        pending.push(target.page.run(source).catch(() => {}));
      },
      pageScript,
      load: (url) => {
        const target = view();
        if (target !== null) pending.push((target.page as BesidePage).goto(url));
      },
    });
    const popups: Popups = createPopups({
      opener: endOf(() => opener, nativePageScript),
      show: (next) => {
        sheets.push(next);
        shown = next;
      },
      takeTap: () => taps-- > 0,
      decide: () => 'allow',
      siteAccepts: (sender) => originOf(sender) === site.origin,
    });

    // What the page posted, each with the origin the browser says it has (the library's `url`).
    const drain = async (view: View) => {
      const texts = await view.page.run<string>(
        "var p = window.__posted || []; window.__posted = []; return p.join('\\n');",
      );
      const origin = await view.page.run<string>('return location.origin;');
      return texts
        .split('\n')
        .filter((t) => t !== '')
        .map((text) => ({ message: parsePageMessage(text), origin }));
    };

    /** Plays the app until nothing more moves. */
    async function pump() {
      for (let round = 0; round < 4; round += 1) {
        for (const { message, origin } of await drain(opener)) {
          if (message?.kind === 'open' || message?.kind === 'relay' || message?.kind === 'close') {
            popups.fromOpener(message, origin);
          }
        }
        const sheet: PopupWindow | null = shown;
        if (sheet !== null && popup === null) {
          const page = await engine.openBeside(sheet.url);
          // The load-end install, as the library's injectedJavaScript.
          await page.run(popupPageScript(nativePageScript, sheet.link.hasOpener));
          const view: View = { page, heardOrigin: originOf(sheet.url) };
          popup = view;
          sheet.link.attach(
            endOf(() => view, popupPageScript(nativePageScript, sheet.link.hasOpener)),
          );
        }
        const view: View | null = popup;
        if (view !== null && sheet !== null) {
          // Where the popup is, as the library's history event reports it.
          const at = await view.page.run<string>('return location.href;');
          view.heardOrigin = originOf(at);
          sheet.link.moved(at);
          for (const { message, origin } of await drain(view)) {
            if (message?.kind === 'relay') {
              sheet.link.postToOpener(message.data, message.targetOrigin, origin);
            } else if (message?.kind === 'close') sheet.link.close();
          }
        }
        await Promise.all(pending.splice(0));
      }
    }

    return {
      opener: openerPage,
      popup: () => {
        if (popup === null) throw new Error('No popup was opened');
        return popup;
      },
      sheets,
      popups,
      pump,
      got: (page: EnginePage = openerPage) =>
        page
          .run<string>('return JSON.stringify(window.__got);')
          .then((text) => JSON.parse(text) as Got[]),
    };
  }

  test('an OAuth popup hands its code to the opener and closes, as in a browser', async () => {
    const receiver = idp.pageWith(popupPage(oauthReceiver(site.origin))) + '&code=c-123&state=s-9';
    const app = await flow({ opener: signInButton(receiver) });
    await app.opener.click('#signin');
    await app.pump();

    expect(await app.got()).toEqual([
      {
        data: '{"code":"c-123","state":"s-9"}',
        origin: idp.origin,
        fromPopup: true,
        fromOpener: false,
      },
    ]);
    expect(app.sheets.map((sheet) => sheet?.url ?? null)).toEqual([receiver, null]);
    expect(await app.opener.run('return window.__popup.closed;')).toBe(true);
  });

  test('the opener and the popup talk both ways while it is open', async () => {
    const answer = `addEventListener('message', function (e) { if (e.data && e.data.ask) window.opener.postMessage({ answer: e.data.ask + 1 }, e.origin); });`;
    const app = await flow({ opener: signInButton(idp.pageWith(popupPage(answer))) });
    await app.opener.click('#signin');
    await app.pump();
    await app.opener.run(`window.__popup.postMessage({ ask: 41 }, ${JSON.stringify(idp.origin)});`);
    await app.pump();

    expect(await app.got(app.popup().page)).toEqual([
      { data: '{"ask":41}', origin: site.origin, fromPopup: false, fromOpener: true },
    ]);
    expect(await app.got()).toEqual([
      { data: '{"answer":42}', origin: idp.origin, fromPopup: true, fromOpener: false },
    ]);
  });

  test('only what survives JSON crosses; what JSON cannot write fails as a clone would', async () => {
    const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
    await app.opener.click('#signin');
    await app.pump();
    const thrown = await app.popup().page.run<string>(`
      var cyclic = {}; cyclic.self = cyclic;
      window.opener.postMessage({ at: new Date(0), f: function () {}, u: undefined, n: NaN, m: new Map([[1, 2]]) }, '*');
      try { window.opener.postMessage(cyclic, '*'); return 'sent'; } catch (e) { return e.name; }`);
    await app.pump();

    expect(thrown).toBe('DataCloneError');
    expect((await app.got()).map((g) => g.data)).toEqual([
      '{"at":"1970-01-01T00:00:00.000Z","n":null,"m":{}}',
    ]);
  });

  test('a target origin that is no origin throws in the popup, as a browser does', async () => {
    const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
    await app.opener.click('#signin');
    await app.pump();
    expect(
      await app
        .popup()
        .page.run(
          "try { window.opener.postMessage('x', 'nowhere'); return 'sent'; } catch (e) { return e.name; }",
        ),
    ).toBe('SyntaxError');
  });

  test('with no target origin a message goes to its own origin only, as in a browser', async () => {
    const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
    await app.opener.click('#signin');
    await app.pump();
    await app.popup().page.run("window.opener.postMessage('to idp only');");
    await app.popup().page.run("window.opener.postMessage('options', { targetOrigin: '*' });");
    await app.pump();
    expect((await app.got()).map((g) => g.data)).toEqual(['"options"']);
  });

  test("a client polling its popup's address reads it once the popup is back on its origin", async () => {
    const callback = site.pageWith(popupPage('')) + '&code=polled-1';
    const provider = idp.pageWith(
      popupPage(
        `addEventListener('DOMContentLoaded', function () { location.href = ${JSON.stringify(callback)}; });`,
      ),
    );
    const poll = `window.__reads = [];
      setInterval(function () {
        if (!window.__popup) return;
        try { window.__reads.push(new URL(window.__popup.location.href).searchParams.get('code')); }
        catch (e) { window.__reads.push(e.name); }
      }, 20);`;
    const app = await flow({ opener: signInButton(provider) + poll });
    await app.opener.click('#signin');
    await app.pump();
    await app.pump();
    // The poll's next turn after the app's word.
    const reads = await app.opener.run<string[]>(
      'await new Promise((r) => setTimeout(r, 100)); return window.__reads;',
    );
    expect(reads).toContain('polled-1');
    expect(reads.filter((r) => r !== 'polled-1' && r !== 'SecurityError')).toEqual([]);
  });

  describe('hostile cases', () => {
    test('a popup message for another origin reaches no one', async () => {
      const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
      await app.opener.click('#signin');
      await app.pump();
      await app
        .popup()
        .page.run(`window.opener.postMessage('for third', ${JSON.stringify(third.origin)});`);
      await app.opener.run(
        `window.__popup.postMessage('for site', ${JSON.stringify(site.origin)});`,
      );
      await app.pump();
      expect(await app.got()).toEqual([]);
      expect(await app.got(app.popup().page)).toEqual([]);
    });

    test("a forged relay message is tagged with its sender's real origin, not the origin it names", async () => {
      const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
      await app.opener.click('#signin');
      await app.pump();
      // The popup page writes the relay message itself, naming the site as its origin.
      await app.popup().page.run(`ReactNativeWebView.postMessage(JSON.stringify({
        channel: 'porthole', kind: 'relay', popup: 0, data: '"forged"', targetOrigin: '*',
        origin: ${JSON.stringify(site.origin)}, senderOrigin: ${JSON.stringify(site.origin)} }));`);
      await app.pump();
      expect(await app.got()).toEqual([
        { data: '"forged"', origin: idp.origin, fromPopup: true, fromOpener: false },
      ]);
    });

    test("a page's own message event in the opener is no message of the popup", async () => {
      const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
      await app.opener.click('#signin');
      await app.pump();
      await app.opener.run(
        `dispatchEvent(new MessageEvent('message', { data: 'fake', origin: ${JSON.stringify(idp.origin)} }));`,
      );
      expect(await app.got()).toEqual([
        { data: '"fake"', origin: idp.origin, fromPopup: false, fromOpener: false },
      ]);
    });

    test('a popup that went on to a third origin speaks as that origin and hears nothing meant for the first', async () => {
      const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
      await app.opener.click('#signin');
      await app.pump();
      const popup = app.popup();
      await (popup.page as BesidePage).goto(third.pageWith(popupPage('')));
      await popup.page.run(popupPageScript(nativePageScript, true));
      // The app has not heard of the move yet: the page's own check drops the message.
      await app.opener.run(`window.__popup.postMessage('for idp', ${JSON.stringify(idp.origin)});`);
      await app.pump();
      expect(await app.got(popup.page)).toEqual([]);
      popup.heardOrigin = third.origin;
      await popup.page.run(`window.opener.postMessage('from third', '*');`);
      await app.pump();
      expect(await app.got()).toEqual([
        { data: '"from third"', origin: third.origin, fromPopup: true, fromOpener: false },
      ]);
    });

    test("a popup's own popup opens nothing and gets null", async () => {
      const inner = idp.pageWith(popupPage(''));
      const openAgain = `addEventListener('DOMContentLoaded', function () {
        var b = document.createElement('button'); b.id = 'again'; b.textContent = 'again';
        b.style.cssText = 'position:fixed;top:220px;left:10px;width:120px;height:40px';
        b.addEventListener('click', function () { window.__inner = window.open(${JSON.stringify(inner)}); });
        document.body.appendChild(b);
      });`;
      const app = await flow({ opener: signInButton(idp.pageWith(popupPage(openAgain))), taps: 5 });
      await app.opener.click('#signin');
      await app.pump();
      await app.popup().page.click('#again');
      await app.pump();
      expect(await app.popup().page.run('return window.__inner;')).toBeNull();
      expect(app.sheets).toHaveLength(1);
    });

    test("a page's window.open with no tap gets null and opens nothing", async () => {
      // At load, with no tap before it (a script run from the test would count as a gesture).
      const early = `addEventListener('DOMContentLoaded', function () {
        var w = window.open(${JSON.stringify(idp.pageWith(popupPage('')))});
        window.__early = w === null ? 'null' : 'a window';
      });`;
      const app = await flow({ opener: early, taps: 5 });
      await app.pump();
      expect(await app.opener.run('return window.__early;')).toBe('null');
      expect(app.sheets).toEqual([]);
    });

    test('a tap the app did not receive opens nothing, and the stand-in reads closed', async () => {
      const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))), taps: 0 });
      await app.opener.click('#signin');
      await app.pump();
      expect(app.sheets).toEqual([]);
      expect(await app.opener.run('return window.__popup.closed;')).toBe(true);
    });

    test('noopener gives null in the opener and no opener in the popup', async () => {
      const receiver = idp.pageWith(popupPage(oauthReceiver(site.origin), false));
      const app = await flow({ opener: signInButton(receiver, 'noopener') });
      await app.opener.click('#signin');
      await app.pump();
      expect(await app.opener.run('return window.__popup;')).toBeNull();
      expect(await app.popup().page.run('return [window.opener, window.__noOpener];')).toEqual([
        null,
        true,
      ]);
      expect(await app.got()).toEqual([]);
    });

    test('a closed popup hears nothing more, and its opener nothing more from it', async () => {
      const app = await flow({ opener: signInButton(idp.pageWith(popupPage(''))) });
      await app.opener.click('#signin');
      await app.pump();
      await app.opener.run('window.__popup.close();');
      await app.pump();
      await app.opener.run(`window.__popup.postMessage('late', '*');`);
      await app.popup().page.run(`window.opener.postMessage('late', '*');`);
      await app.pump();
      expect(await app.opener.run('return window.__popup.closed;')).toBe(true);
      expect(await app.got()).toEqual([]);
      expect(await app.got(app.popup().page)).toEqual([]);
    });
  });
}
