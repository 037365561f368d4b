// The preview's one origin: the app's web build, the site under /site/ and its endpoints.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const mime = require('mime-types');

const { reach } = require('./reach');
const { createSignInDemo } = require('./signIn');

// A kept table of types, so that module scripts, PDFs, text and wasm go out as a server sends them.
const HTML = 'text/html; charset=utf-8';
const JS = 'text/javascript; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const typeOf = (file) => mime.contentType(path.extname(file)) || 'application/octet-stream';

/** Where the app itself is served: its first page and the address its browser page puts in the bar. */
const APP_ROUTES = new Set(['/', '/browser']);
/** Requests for a frame's document: the app never goes into one of its own frames. */
const FRAME_DESTINATIONS = new Set(['iframe', 'frame']);
const SITE_PREFIX = '/site/';
const SLOW_PREFIX = '/site/slow/';
const LOGIN_SUFFIX = 'user/auth/';

/** Hands each site page's window to the app's web view before the page's own scripts run. */
const FRAME_START_LINE =
  '<script>try{if(parent!==window&&parent.__portholeFrameStarted)parent.__portholeFrameStarted(window)}catch(e){}</script>';

/** JSON that can sit inside a script element. */
const scriptJson = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

function withFrameStart(html) {
  const head = /<head(\s[^>]*)?>/i.exec(html) ?? /<html(\s[^>]*)?>/i.exec(html);
  if (head === null) return FRAME_START_LINE + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + FRAME_START_LINE + html.slice(at);
}

function withConfig(html, config) {
  const line = `<script>window.__PORTHOLE_PREVIEW_CONFIG__=${scriptJson(config)};</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return line + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + line + html.slice(at);
}

/** The file for a request path inside `root`, or null when it would leave it. */
function fileIn(root, relative) {
  const file = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    if (fs.statSync(file).isDirectory()) return fileIn(root, `${relative}/index.html`);
  } catch {
    return null;
  }
  return file;
}

function send(response, status, type, body, headers = {}) {
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  response.end(body);
}

/** Files the demo site serves as attachments, as a site's server would. */
const ATTACHMENT_PREFIX = 'files/attachment/';
/** A backup of 200 MiB made as it is sent, with no length (chunked), as a server's export. */
const BIG_ATTACHMENT = '/site/files/backup.bin';
const BIG_ATTACHMENT_BYTES = 209_715_200;

/** Writes `total` bytes as the reader takes them, and stops when it goes. */
function sendMade(response, total) {
  response.writeHead(200, {
    'content-type': 'application/octet-stream',
    'content-disposition': 'attachment; filename="backup.bin"',
    'cache-control': 'no-store',
  });
  const piece = Buffer.alloc(65_536, 1);
  let sent = 0;
  const write = () => {
    while (sent < total && !response.destroyed) {
      sent += piece.length;
      if (!response.write(piece)) return void response.once('drain', write);
    }
    if (sent >= total) response.end();
  };
  write();
}
const DOWNLOAD_WORKER = '/__preview/download-worker.js';
/** The twin asks here why another site's page did not load. */
const REACH = '/__preview/reach';
/** The site's OAuth callback, and the exchange of its one-time code from the web view. */
const SIGN_IN_CALLBACK = '/site/auth/callback';
const SIGN_IN_EXCHANGE = '/site/auth/exchange';
/**
 * The system's sign-in session, played by the server for the preview's stand-in: the provider
 * signs the demo user in at once and sends them to the site's callback; the answer is where the
 * callback sent them.
 */
const AUTH_SESSION = '/__preview/auth-session';
// An exchange is a code, a state and a verifier: far below this.
const EXCHANGE_BODY_LIMIT_BYTES = 4_096;

// Also what a frame gets for an address that is neither the app nor the site, so a site address
// that resolves elsewhere shows this page instead of the app inside itself.
const notFound = (response) => send(response, 404, HTML, withFrameStart('<h1>Not found</h1>'));

/** The decoded path, or null when a percent-escape in it is broken. */
function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

// A login is a name and a password: far below this. A larger body is refused, not buffered.
const LOGIN_BODY_LIMIT_BYTES = 1_048_576;

/** The body's text, or null once it passes `limit` bytes (the rest is read and dropped). */
const readBody = (request, limit) =>
  new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    request.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

function tooLarge(request, response) {
  response.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  response.end(`The body is larger than ${LOGIN_BODY_LIMIT_BYTES} bytes`);
  request.resume();
}

/**
 * @param {{ distDir: string, siteDir: string, config: import('../config/schema').PreviewConfig }} options
 */
function createPreviewServer({ distDir, siteDir, config, now = Date.now }) {
  const signIn = createSignInDemo(now);
  const dist = path.resolve(distDir);
  const site = path.resolve(siteDir);
  let loadsToFail = config.failLoads;
  /**
   * A page load of the site that is to fail, as by a network fault: the answer is no HTTP at
   * all. (A dropped connection would not do: the browser sends the request again on a new one.)
   */
  const failsLoad = (request, file) => {
    if (loadsToFail <= 0 || request.headers['sec-fetch-mode'] !== 'navigate') return false;
    if (path.extname(file) !== '.html') return false;
    loadsToFail -= 1;
    request.socket.end('not an HTTP answer\r\n');
    return true;
  };
  const sendSiteFile = (request, response, file) => {
    if (failsLoad(request, file)) return undefined;
    const type = typeOf(file);
    const body = fs.readFileSync(file);
    const relative = path.relative(site, file).split(path.sep).join('/');
    const headers = relative.startsWith(ATTACHMENT_PREFIX)
      ? {
          'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(path.basename(file))}`,
        }
      : {};
    return send(response, 200, type, type === HTML ? withFrameStart(String(body)) : body, headers);
  };
  const indexHtml = () =>
    withConfig(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'), config);

  async function handle(request, response) {
    const url = new URL(request.url ?? '/', 'http://preview.invalid');
    const pathname = decodedPath(url.pathname);
    if (pathname === null) {
      return send(response, 400, 'text/plain; charset=utf-8', 'Bad request: broken percent-escape');
    }

    if (pathname.endsWith(LOGIN_SUFFIX)) {
      // The site's login endpoint: any login succeeds; the app only watches the request.
      if (Number(request.headers['content-length']) > LOGIN_BODY_LIMIT_BYTES) {
        return tooLarge(request, response);
      }
      if ((await readBody(request, LOGIN_BODY_LIMIT_BYTES)) === null) {
        return tooLarge(request, response);
      }
      return send(response, 200, JSON_TYPE, JSON.stringify({ ok: true }));
    }
    if (pathname === SIGN_IN_CALLBACK) {
      const location = signIn.callback(url.searchParams.get('state'));
      if (location === null) return send(response, 400, HTML, '<h1>No sign-in started here</h1>');
      response.writeHead(302, { location, 'cache-control': 'no-store' });
      return response.end();
    }
    if (pathname === SIGN_IN_EXCHANGE) {
      if (request.method !== 'POST') return send(response, 405, JSON_TYPE, '{"ok":false}');
      const text = await readBody(request, EXCHANGE_BODY_LIMIT_BYTES);
      let body = {};
      try {
        body = JSON.parse(text ?? '{}') ?? {};
      } catch {
        body = {};
      }
      const signedIn = signIn.exchange(body);
      if (signedIn === null) return send(response, 400, JSON_TYPE, '{"ok":false}');
      return send(response, 200, JSON_TYPE, JSON.stringify({ ok: true, user: signedIn.user }), {
        'set-cookie': `demo_session=${signedIn.session}; Path=/site/; HttpOnly; SameSite=Lax`,
      });
    }
    if (pathname === AUTH_SESSION) {
      let state = null;
      try {
        state = new URL(url.searchParams.get('url') ?? '').searchParams.get('state');
      } catch {
        state = null;
      }
      return send(response, 200, JSON_TYPE, JSON.stringify({ returnUrl: signIn.callback(state) }));
    }
    if (pathname === BIG_ATTACHMENT) return sendMade(response, BIG_ATTACHMENT_BYTES);
    if (pathname === DOWNLOAD_WORKER) {
      const worker = fs.readFileSync(path.join(__dirname, 'downloadWorker.js'));
      return send(response, 200, JS, worker, { 'service-worker-allowed': SITE_PREFIX });
    }
    if (pathname === REACH) {
      const failure = await reach(url.searchParams.get('url') ?? '');
      return send(response, 200, JSON_TYPE, JSON.stringify({ failure }));
    }
    if (pathname === '/__preview/config') {
      return send(response, 200, JSON_TYPE, JSON.stringify(config, null, 2));
    }
    if (pathname === SITE_PREFIX.slice(0, -1)) {
      response.writeHead(302, { location: SITE_PREFIX });
      return response.end();
    }
    if (pathname.startsWith(SITE_PREFIX)) {
      if (pathname.startsWith(SLOW_PREFIX)) {
        await new Promise((resolve) => setTimeout(resolve, config.slowPageMs));
      }
      const file = fileIn(site, pathname.slice(SITE_PREFIX.length));
      if (file === null) return notFound(response);
      return sendSiteFile(request, response, file);
    }

    const file = pathname === '/' ? null : fileIn(dist, pathname.slice(1));
    if (file !== null && path.basename(file) !== 'index.html') {
      return send(response, 200, typeOf(file), fs.readFileSync(file));
    }
    if (APP_ROUTES.has(pathname) && !FRAME_DESTINATIONS.has(request.headers['sec-fetch-dest'])) {
      return send(response, 200, HTML, indexHtml());
    }
    // A saved site that links from its root ("/style.css") finds its files there too, wherever
    // the path is not the app's own; a frame's "/" stays not found, so the app never nests.
    const siteFile = pathname === '/' ? null : fileIn(site, pathname.slice(1));
    if (siteFile !== null) return sendSiteFile(request, response, siteFile);
    return notFound(response);
  }

  return http.createServer((request, response) => {
    handle(request, response).catch((error) => {
      // The details go to the console that started the preview, not to the page.
      console.error(error);
      if (!response.headersSent) {
        send(
          response,
          500,
          'text/plain; charset=utf-8',
          'The preview server failed on this request',
        );
      } else response.destroy();
    });
  });
}

module.exports = { createPreviewServer, FRAME_START_LINE, LOGIN_BODY_LIMIT_BYTES };
