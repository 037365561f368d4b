import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parsePreviewConfig } from '../config/schema';
import { createPreviewServer, LOGIN_BODY_LIMIT_BYTES } from './server';

const ROOT = join(__dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'porthole-server-'));
const dist = join(dir, 'dist');
const site = join(dir, 'site');
mkdirSync(join(dist, '_expo'), { recursive: true });
mkdirSync(site);
writeFileSync(join(dist, 'index.html'), '<html><head></head><body>the app</body></html>');
writeFileSync(join(dist, '_expo', 'bundle.js'), 'the bundle');
writeFileSync(join(site, 'index.html'), '<html><head></head><body>the site</body></html>');
writeFileSync(join(site, 'about.html'), '<html><head></head><body>about the site</body></html>');
writeFileSync(join(site, 'style.css'), 'body { color: teal }');
for (const name of ['module.mjs', 'notes.txt', 'feed.xml', 'table.csv', 'paper.pdf', 'a.gif']) {
  writeFileSync(join(site, name), 'x');
}
writeFileSync(join(site, 'a.webp'), 'x');
writeFileSync(join(site, 'code.wasm'), 'x');
// The app's files win over a site file of the same path.
mkdirSync(join(site, '_expo'));
writeFileSync(join(site, '_expo', 'bundle.js'), 'the site’s own bundle');

let server: Server;
let origin = '';
beforeAll(async () => {
  server = createPreviewServer({
    distDir: dist,
    siteDir: site,
    config: parsePreviewConfig({}, 'test'),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('the preview server', () => {
  test.each<[string, string, Record<string, string>, number, string]>([
    ['the app at its first page', '/', {}, 200, 'the app'],
    ['the app at the browser page it puts in the bar', '/browser', {}, 200, 'the app'],
    ['the app’s own files', '/_expo/bundle.js', {}, 200, 'the bundle'],
    ['the site under /site/', '/site/', {}, 200, 'the site'],
    ['not found for a site page that is not there', '/site/gone.html', {}, 404, 'Not found'],
    // A missing site address reads "null", a number its digits; both resolve beside the app.
    ['not found for the address "null"', '/null', {}, 404, 'Not found'],
    ['not found for a number as the address', '/42', {}, 404, 'Not found'],
    ['not found for any other path', '/account/settings', {}, 404, 'Not found'],
    ['a site file linked from the root', '/style.css', {}, 200, 'color: teal'],
    ['a site page linked from the root', '/about.html', {}, 200, 'about the site'],
    [
      'not found for the app asked into a frame',
      '/',
      { 'sec-fetch-dest': 'iframe' },
      404,
      'Not found',
    ],
    ['bad request for a broken escape under /site/', '/site/%E0%A4%A', {}, 400, 'Bad request'],
    ['bad request for a broken escape elsewhere', '/%zz', {}, 400, 'Bad request'],
  ])('answers %s', async (_name, path, headers, status, text) => {
    const response = await fetch(origin + path, { headers, redirect: 'manual' });
    const body = await response.text();

    expect(response.status).toBe(status);
    expect(body).toContain(text);
    expect(body).not.toContain(dir);
    expect(body).not.toMatch(/\n\s+at /);
  });

  test.each([
    ['module.mjs', 'text/javascript; charset=utf-8'],
    ['notes.txt', 'text/plain; charset=utf-8'],
    ['feed.xml', 'application/xml'],
    ['table.csv', 'text/csv; charset=utf-8'],
    ['paper.pdf', 'application/pdf'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['code.wasm', 'application/wasm'],
    ['style.css', 'text/css; charset=utf-8'],
  ])('serves the site file %s as %s', async (name, type) => {
    const response = await fetch(`${origin}/site/${name}`);
    expect(response.headers.get('content-type')).toBe(type);
  });

  test('a site page at the root gets the frame-start line', async () => {
    const body = await (await fetch(`${origin}/about.html`)).text();
    expect(body).toContain('__portholeFrameStarted');
  });

  test('gives the app page the config it serves', async () => {
    const body = await (await fetch(`${origin}/`)).text();
    expect(body).toContain('window.__PORTHOLE_PREVIEW_CONFIG__=');
  });
});

test('failLoads drops that many page loads of the site, and no other request', async () => {
  const failing = createPreviewServer({
    distDir: dist,
    siteDir: site,
    config: parsePreviewConfig({ failLoads: 2 }, 'test'),
  });
  await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
  const at = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
  const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' };
  // fetch() puts its own sec-fetch-mode; a plain request sends what a browser frame sends.
  const outcome = (path: string, headers: Record<string, string> = navigate) =>
    new Promise<number | 'dropped'>((resolve) => {
      const request = httpRequest(at + path, { headers }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', () => resolve('dropped'));
      request.end();
    });
  try {
    expect(await outcome('/site/style.css')).toBe(200);
    expect(await outcome('/site/', {})).toBe(200);
    expect(await outcome('/site/')).toBe('dropped');
    expect(await outcome('/about.html')).toBe('dropped');
    expect(await outcome('/site/')).toBe(200);
  } finally {
    failing.closeAllConnections();
    await new Promise((resolve) => failing.close(resolve));
  }
});

test('the sign-in callback redirects to the app, and the exchange sets the session cookie once', async () => {
  const verifier = 'v'.repeat(43);
  const { challengeOf } = jest.requireActual<typeof import('./signIn')>('./signIn');
  const state = `app-${'s'.repeat(22)}.${challengeOf(verifier)}`;
  const callback = await fetch(`${origin}/site/auth/callback?code=provider&state=${state}`, {
    redirect: 'manual',
  });
  expect(callback.status).toBe(302);
  const code = new URL(callback.headers.get('location') ?? '').searchParams.get('code');
  const exchange = () =>
    fetch(`${origin}/site/auth/exchange`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, state, verifier }),
    });
  const first = await exchange();
  expect([first.status, first.headers.get('set-cookie')]).toEqual([
    200,
    expect.stringMatching(/^demo_session=[\w-]+; Path=\/site\/; HttpOnly; SameSite=Lax$/),
  ]);
  const second = await exchange();
  expect([second.status, second.headers.get('set-cookie')]).toEqual([400, null]);
});

describe('the login address', () => {
  const LIMIT = LOGIN_BODY_LIMIT_BYTES;
  // Sent in chunks with no length given, as a streaming client would.
  const streamed = (size: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let sent = 0; sent < size; sent += 65_536) {
          controller.enqueue(new Uint8Array(Math.min(65_536, size - sent)).fill(65));
        }
        controller.close();
      },
    });

  test.each<[string, number, () => RequestInit]>([
    ['a body of the limit', 200, () => ({ body: 'a'.repeat(LIMIT) })],
    ['a body one byte past the limit', 413, () => ({ body: 'a'.repeat(LIMIT + 1) })],
    [
      'a streamed body past the limit',
      413,
      () => ({ body: streamed(8 * LIMIT), duplex: 'half' }) as RequestInit,
    ],
  ])('answers %s with %i, and the server goes on serving', async (_name, status, init) => {
    const response = await fetch(`${origin}/site/user/auth/`, { method: 'POST', ...init() });
    await response.text();
    expect(response.status).toBe(status);
    expect((await fetch(`${origin}/site/`)).status).toBe(200);
  });
});

describe('why another site did not load', () => {
  const reach = async (url: string) =>
    (
      (await (await fetch(`${origin}/__preview/reach?url=${encodeURIComponent(url)}`)).json()) as {
        failure: string | null;
      }
    ).failure;

  test('a host that answers is reached, whatever its status', async () => {
    expect(await reach(`${origin}/site/gone.html`)).toBeNull();
  });

  test('a refused connection is unreachable', async () => {
    const closed = createNetServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await reach(`http://127.0.0.1:${port}/`)).toBe('unreachable');
  });

  test('a name that does not resolve is host not found', async () => {
    expect(await reach('http://nonexistent.invalid/')).toBe('hostNotFound');
  });

  test.each(['not an address', 'ftp://example.com/'])('%s is another failure', async (url) => {
    expect(await reach(url)).toBe('other');
  });
});

describe('starting the preview', () => {
  const file = join(dir, 'site.html');
  writeFileSync(file, 'a saved page, not a folder');

  test.each([
    ['a file', file, 'is not a folder'],
    ['a path that is not there', join(dir, 'nowhere'), 'does not exist'],
  ])('refuses %s as PREVIEW_SITE, naming the path', (_name, path, reason) => {
    const started = spawnSync(process.execPath, ['preview/server/main.js', '--no-build'], {
      cwd: ROOT,
      env: { ...process.env, PREVIEW_SITE: path, PREVIEW_PORT: '0' },
      encoding: 'utf8',
      timeout: 10_000,
    });

    expect(started.status).toBe(1);
    expect(started.stderr).toContain(
      `PREVIEW_SITE must be a folder of site pages; ${path} ${reason}`,
    );
  });

  test('names the setting that picks another port when the port is taken', () => {
    const taken = String((server.address() as AddressInfo).port);
    const started = spawnSync(process.execPath, ['preview/server/main.js', '--no-build'], {
      cwd: ROOT,
      env: { ...process.env, PREVIEW_PORT: taken, PREVIEW_SITE: site },
      encoding: 'utf8',
      timeout: 10_000,
    });

    expect(started.status).toBe(1);
    expect(started.stderr).toContain(
      `Port ${taken} on 127.0.0.1 is in use; set PREVIEW_PORT to another port (0 picks a free one)`,
    );
  });
});
