import { nativePageScript } from '../../platform/webView/page/pageScript';
import type { BrowserEngine, EngineName } from '../support/engines';
import { withEngineAndServer, type FixtureServer } from './fixtureServer';

// As react-native-webview's page object on Android (android/.../RNCWebView.java): a post keeps
// the text.
const FAKE_NATIVE_BRIDGE =
  'window.__posted = []; window.ReactNativeWebView = { postMessage: function (m) { __posted.push(String(m)); } };';

const b64 = (name: string) => Buffer.from(name).toString('base64');
const field = (name: string) => `uLogin=${b64(name)}`;

/**
 * Page-side requests by fetch and sendBeacon, the same with and without the page script; each
 * resolves with what the page could see of its answer.
 */
const SCENARIO = String.raw`(async () => {
  const login = '/site/user/auth/';
  const text = async (response) => response.status + ' ' + (await response.text());
  const form = new FormData();
  form.append('uLogin', '${b64('form')}');
  form.append('password', 'secret');
  const results = [];
  results.push(await text(await fetch(login, { method: 'POST', body: '${field('text')}&password=secret' })));
  results.push(await text(await fetch(new URL(login, location.href), { method: 'POST', body: new URLSearchParams('${field('params')}&password=secret') })));
  results.push(await text(await fetch(login, { method: 'POST', body: form })));
  results.push(await text(await fetch(login, { method: 'POST', body: new Blob(['${field('blob')}&password=secret']) })));
  results.push(await text(await fetch(login, { method: 'POST', body: new TextEncoder().encode('${field('bytes')}&password=secret') })));
  results.push(await text(await fetch(new Request(login, { method: 'POST', body: '${field('request')}&password=secret' }))));
  results.push(await text(await fetch(new Request(login, { method: 'POST', body: 'uLogin=AAAA' }), { body: '${field('override')}&p=1' })));
  results.push(await text(await fetch(login, { method: 'POST', body: JSON.stringify({ uLogin: '${b64('json')}', password: 'secret' }) })));
  results.push(await text(await fetch('/site/user/auth', { method: 'POST', body: '${field('noslash')}' })));
  results.push(await text(await fetch('/site/user/other/', { method: 'POST', body: '${field('other')}' })));
  results.push(await fetch('/missing/user/auth/', { method: 'POST', body: 'x' }).then((r) => r.status));
  results.push(await fetch('http://127.0.0.1:1/user/auth/', { method: 'POST', body: '${field('refused')}' }).then(() => 'ok', (e) => e.name));
  results.push(navigator.sendBeacon(login, '${field('beacon')}&password=secret'));
  results.push(navigator.sendBeacon(login, new Blob(['${field('beaconblob')}&p=1'])));
  results.push(navigator.sendBeacon('/site/beacon/', '${field('beaconother')}'));
  await new Promise((r) => setTimeout(r, 300));
  return results;
})()`;

/** The login rule for fetch and sendBeacon, run the same in each engine. */
export function describeFetchLogins(engineName: EngineName): void {
  let engine: BrowserEngine;
  let server: FixtureServer;

  withEngineAndServer(engineName, (started, fixtures) => {
    engine = started;
    server = fixtures;
  });

  async function run(withScript: boolean) {
    server.seen.length = 0;
    const setup = FAKE_NATIVE_BRIDGE + (withScript ? nativePageScript : '');
    const page = await engine.open(server.pageWith(setup));
    if (withScript) await page.run(nativePageScript);
    const results = await page.run(`return ${SCENARIO};`);
    const posted = await page.run<string[]>('return __posted;');
    const seen = [...server.seen].sort((a, b) => (a.body < b.body ? -1 : 1));
    return {
      results,
      seen,
      // As the app's handler reads them: the page instance they name is the router's.
      ajax: posted
        .map((t) => JSON.parse(t) as Record<string, unknown>)
        .filter((m) => m.kind === 'ajax')
        .map(({ page: _page, ...m }) => m),
    };
  }

  test('each fetch or beacon login hands over its login field only, once it went out', async () => {
    const { ajax } = await run(true);
    const url = `${server.origin}/site/user/auth/`;
    const names = [
      'text',
      'params',
      'blob',
      'bytes',
      'request',
      'override',
      'beacon',
      'beaconblob',
    ];
    expect(ajax).toEqual(
      expect.arrayContaining([
        ...names.map((name) => ({ channel: 'porthole', kind: 'ajax', url, body: field(name) })),
        // Form data is read as form text, as for XMLHttpRequest: its "=" escaped.
        {
          channel: 'porthole',
          kind: 'ajax',
          url,
          body: `uLogin=${encodeURIComponent(b64('form'))}`,
        },
        // Handed to the network like the others; that no server answered is the network's.
        {
          channel: 'porthole',
          kind: 'ajax',
          url: 'http://127.0.0.1:1/user/auth/',
          body: field('refused'),
        },
      ]),
    );
    // A JSON body, the address without its slash, other addresses: nothing.
    expect(ajax).toHaveLength(10);
    expect(JSON.stringify(ajax)).not.toMatch(/secret|password|&/);
  });

  test('the requests go out and answer as the page made them', async () => {
    const without = await run(false);
    const withIt = await run(true);
    expect(withIt.results).toEqual(without.results);
    expect(withIt.seen).toEqual(without.seen);
    expect(without.ajax).toEqual([]);
  });
}
