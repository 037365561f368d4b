import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchEngine, type BrowserEngine, type EngineName } from '../support/engines';

/** What the server saw of one request, to compare pages with and without the script. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly contentType: string | null;
  readonly custom: string | null;
  readonly body: string;
}

export interface FixtureServer {
  readonly origin: string;
  readonly seen: SeenRequest[];
  /**
   * The address of a page under /app/ whose first script is `setup`: what runs there runs
   * before any of the page's own content, in every browser engine alike.
   */
  pageWith(setup: string): string;
  /** Each /stream/ response, by its path and query: bytes written when it ended or its reader went. */
  readonly streamed: { readonly url: string; readonly bytes: number }[];
  close(): Promise<void>;
}

// A patterned body of `bytes` under /stream/<bytes>, with its length (`?length=declared`) or
// without (chunked), written as the reader takes it and at most 1 MiB each 10 ms (100 MiB/s),
// so that what was sent when the reader let go says when it did: an engine's network process
// takes in all a loopback socket gives, faster than its page reads.
function stream(url: string, res: ServerResponse, streamed: FixtureServer['streamed']) {
  const parsed = new URL(url, 'http://fixture');
  const total = Number(parsed.pathname.split('/')[2]);
  const headers: Record<string, string> = {
    'content-type': 'application/octet-stream',
    'cache-control': 'no-store',
  };
  if (parsed.searchParams.get('length') === 'declared') headers['content-length'] = String(total);
  res.writeHead(200, headers);
  const piece = Buffer.alloc(65_536, 7);
  let sent = 0;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    streamed.push({ url, bytes: sent });
  };
  res.on('close', end);
  const write = () => {
    const until = Math.min(total, sent + 1_048_576);
    while (sent < until && !res.destroyed) {
      const part = piece.subarray(0, Math.min(piece.length, until - sent));
      sent += part.length;
      if (!res.write(part)) {
        res.once('drain', write);
        return;
      }
    }
    if (res.destroyed) return;
    if (sent >= total) res.end(end);
    else setTimeout(write, 10);
  };
  write();
}

const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

const page = (setup: string) => `<!doctype html>
<html>
  <head><meta charset="utf-8"><script>${setup.replace(/<\/(script)/gi, '<\\/$1')}</script><title>fixture</title></head>
  <body style="margin:0">
    <div id="inner" style="height:200px;overflow:auto"><div style="height:2000px">inner</div></div>
    <div style="height:4000px">tall</div>
  </body>
</html>`;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  seen: SeenRequest[],
  setups: readonly string[],
  streamed: FixtureServer['streamed'],
) {
  res.sendDate = false;
  const url = req.url ?? '/';
  if (url === '/favicon.ico') {
    res.writeHead(404).end();
    return;
  }
  if (url.startsWith('/app/')) {
    const setup = Number(new URL(url, 'http://fixture').searchParams.get('setup') ?? NaN);
    // Cross-origin isolated, so that the page's clock is fine enough to time single requests.
    res
      .writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        // Lets a page frame another origin's page, as an ad frame is.
        'cross-origin-resource-policy': 'cross-origin',
      })
      .end(page(setups[setup] ?? ''));
    return;
  }
  if (url.startsWith('/pixel.png')) {
    // A 2x2 image of the page's own origin (the offline copy writes such images in).
    res
      .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
      .end(Buffer.from(PIXEL_PNG, 'base64'));
    seen.push({ method: req.method ?? '', url, contentType: null, custom: null, body: '' });
    return;
  }
  if (url.startsWith('/stream/')) {
    stream(url, res, streamed);
    return;
  }
  if (url.startsWith('/bench/')) {
    // Timing runs send many large bodies: read and forget them.
    req.resume();
    req.on('end', () => res.writeHead(204).end());
    return;
  }
  const body = await readBody(req);
  if (url === '/ping') {
    res.writeHead(200, { 'content-type': 'text/plain' }).end('pong');
    return;
  }
  const header = (name: string) => {
    const value = req.headers[name];
    return typeof value === 'string' ? value : null;
  };
  // Form data goes out between random boundaries: named alike, two runs compare.
  const contentType = header('content-type');
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  const unbound = (text: string) => (boundary ? text.split(boundary).join('BOUNDARY') : text);
  const entry: SeenRequest = {
    method: req.method ?? '',
    url,
    contentType: contentType === null ? null : unbound(contentType),
    custom: header('x-custom'),
    body: unbound(body),
  };
  seen.push(entry);
  const status = url.includes('missing') ? 404 : 200;
  res
    .writeHead(status, { 'content-type': 'application/json', 'x-answer': 'yes' })
    .end(JSON.stringify(entry));
}

/** A page under /app/ and an echo of every other request, on 127.0.0.1. */
export async function startFixtureServer(): Promise<FixtureServer> {
  const seen: SeenRequest[] = [];
  const setups: string[] = [];
  const streamed: FixtureServer['streamed'] = [];
  const server = createServer((req, res) => {
    handle(req, res, seen, setups, streamed).catch(() => res.writeHead(500).end());
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    streamed,
    pageWith(setup) {
      setups.push(setup);
      return `http://127.0.0.1:${port}/app/index.html?setup=${setups.length - 1}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A suite's browser in one engine and a fixture server, started before its tests and closed
 * after them; `ready` gets both once they are up.
 */
export function withEngineAndServer(
  engineName: EngineName,
  ready: (engine: BrowserEngine, server: FixtureServer) => void,
): void {
  let engine: BrowserEngine | undefined;
  let server: FixtureServer | undefined;
  beforeAll(async () => {
    server = await startFixtureServer();
    engine = await launchEngine(engineName);
    ready(engine, server);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([engine?.close(), server?.close()]);
  });
}
