import { createPageInstances } from './pageInstances';
import { PAGE_MESSAGES, type PageMessageKind, type WrittenMessage } from '../page/messageTable';
import { makeSerialise } from '../page/script/serialise';
import { parsePageMessage } from './pageMessages';
import { createPageRouter, type MessageSender, type PageHandlers } from './pageRouter';

// The page script's own writer: what it posts is what the app reads.
const write = makeSerialise(Reflect.apply);

/** One message of every kind, as the page script writes it (the type asks for each kind). */
const WRITTEN: { readonly [K in PageMessageKind]: WrittenMessage<K> } = {
  reply: { kind: 'reply', id: 3, ok: true, value: 'https://site.example/a' },
  missing: { kind: 'missing', id: 4 },
  ajax: { kind: 'ajax', url: 'https://site.example/user/auth/', body: 'login=YW5u' },
  scroll: { kind: 'scroll', atTop: false },
  canvas: { kind: 'canvas', dark: true },
  pong: { kind: 'pong' },
  began: { kind: 'began' },
  locate: { kind: 'locate' },
  activation: { kind: 'activation' },
  download: { kind: 'download', transfer: 'd1', name: 'a.csv', type: 'text/csv', size: 12 },
  share: { kind: 'share', id: 2, text: 'Look', url: 'https://site.example/a' },
  camera: { kind: 'camera' },
  print: { kind: 'print', transfer: 'd2', title: 'Order', size: 900 },
  site: { kind: 'site', id: 7, call: 'identify', text: 'ann', data: '{"plan":"gold"}' },
  open: { kind: 'open', popup: 1, url: 'https://idp.example/a', opener: true },
  relay: { kind: 'relay', popup: 0, data: '{"code":"c"}', targetOrigin: '*' },
  close: { kind: 'close', popup: 2 },
  copy: { kind: 'copy', url: 'https://site.example/a', html: '<!doctype html><p>A</p>' },
  posting: { kind: 'posting' },
};

// What the app reads where it is not the message as written: the site's call, by its own rules.
const READ: Partial<Record<PageMessageKind, object>> = {
  site: { kind: 'site', id: 7, call: { op: 'identify', id: 'ann', attributes: { plan: 'gold' } } },
};

const SENDERS = {
  "the site's top page": { top: true, site: true },
  "a frame of the site's": { top: false, site: true },
  "another site's top page": { top: true, site: false },
  "another site's frame": { top: false, site: false },
} as const;
type SenderName = keyof typeof SENDERS;

const siteOnly: SenderName[] = ["the site's top page", "a frame of the site's"];
const topOnly: SenderName[] = ["the site's top page", "another site's top page"];

/** Who may send each kind: a frame's word where only the top page may, another origin's where only the site may, get nothing. */
const MAY_SEND: Record<PageMessageKind, readonly SenderName[]> = {
  reply: siteOnly,
  missing: siteOnly,
  ajax: siteOnly,
  download: siteOnly,
  share: siteOnly,
  camera: siteOnly,
  print: siteOnly,
  scroll: topOnly,
  canvas: topOnly,
  pong: topOnly,
  began: topOnly,
  open: topOnly,
  relay: topOnly,
  close: topOnly,
  // The location gate and the tap witness decide on these themselves.
  locate: [...siteOnly, "another site's top page"],
  activation: [...siteOnly, "another site's top page"],
  site: ["the site's top page"],
  copy: ["the site's top page"],
  posting: topOnly,
};

function routerRecording() {
  const got: { kind: string; message: unknown }[] = [];
  const handlers = Object.fromEntries(
    Object.keys(PAGE_MESSAGES).map((kind) => [
      kind,
      (message: unknown) => got.push({ kind, message }),
    ]),
  ) as unknown as PageHandlers;
  return {
    route: createPageRouter(
      handlers,
      createPageInstances(() => {}),
    ),
    got,
  };
}

const sender = (name: SenderName): MessageSender => ({
  ...SENDERS[name],
  url: 'https://site.example/',
  topOrigin: 'https://site.example',
});

test('the table and this test know the same kinds', () => {
  expect(Object.keys(WRITTEN).sort()).toEqual(Object.keys(PAGE_MESSAGES).sort());
});

// `missing` is the only one the app's own injected request writes (`requestScript`), as JSON.
const writtenText = (kind: PageMessageKind) =>
  kind === 'missing'
    ? JSON.stringify({ channel: 'porthole', ...WRITTEN.missing })
    : write(WRITTEN[kind]);

describe.each(Object.keys(PAGE_MESSAGES) as PageMessageKind[])('a %s message', (kind) => {
  const text = writtenText(kind);

  test('written by the page script is read by the app as written', () => {
    expect(parsePageMessage(text)).toStrictEqual({
      channel: 'porthole',
      ...(READ[kind] ?? WRITTEN[kind]),
    });
  });

  test.each(Object.keys(SENDERS) as SenderName[])('from %s', (name) => {
    const { route, got } = routerRecording();
    route(text, sender(name));
    const allowed = MAY_SEND[kind].includes(name);
    expect(got).toEqual(allowed ? [{ kind, message: parsePageMessage(text) }] : []);
  });
});

test('a message over the size limit, or no text, reaches no handler, even from the top page', () => {
  const { route, got } = routerRecording();
  route(
    write({ kind: 'reply', id: 1, ok: true, value: 'x'.repeat(1_048_576) }),
    sender("the site's top page"),
  );
  route({ channel: 'porthole', kind: 'pong' }, sender("the site's top page"));
  route(write({ kind: 'pong' }), sender("the site's top page"));
  expect(got.map((g) => g.kind)).toEqual(['pong']);
});
