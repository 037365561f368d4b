import type { PageRequest } from '../page/pageScript';
import {
  BRIDGE_TIMEOUT_MS,
  createPageBridge,
  SCRIPT_AGAIN_MS,
  type PageBridge,
} from './pageBridge';

function setUp(timeoutMs = 1_000) {
  const sent: PageRequest[] = [];
  const bridge = createPageBridge((request) => sent.push(request), timeoutMs);
  const reply = (id: number, ok: boolean, value: unknown) =>
    bridge.receive({ channel: 'porthole', kind: 'reply', id, ok, value });
  return { bridge, sent, reply };
}

afterEach(() => jest.useRealTimers());

test('matches each answer to its request by id, whatever the order of the answers', async () => {
  const { bridge, sent, reply } = setUp();
  const url = bridge.ask({ kind: 'getUrl' });
  const item = bridge.ask({ kind: 'getItem', key: 'k' });
  expect(sent).toEqual([
    { kind: 'getUrl', id: 1 },
    { kind: 'getItem', key: 'k', id: 2 },
  ]);
  reply(2, true, 'stored');
  reply(1, true, 'https://site.example/');
  await expect(url).resolves.toBe('https://site.example/');
  await expect(item).resolves.toBe('stored');
});

test('a page that never answers makes the request fail after the time-out, and a late answer is dropped', async () => {
  jest.useFakeTimers();
  const { bridge, reply } = setUp(1_000);
  const answer = bridge.ask({ kind: 'getItem', key: 'user_settings' });
  jest.advanceTimersByTime(999);
  reply(99, true, 'not this one');
  jest.advanceTimersByTime(1);
  await expect(answer).rejects.toThrow('The page did not answer "getItem" within 1000 ms');
  expect(() => reply(1, true, 'late')).not.toThrow();
});

test('a page that reports a failure makes the request fail with its message', async () => {
  const { bridge, reply } = setUp();
  const answer = bridge.ask({ kind: 'setItem', key: 'k', value: 'v' });
  reply(1, false, 'QuotaExceededError');
  await expect(answer).rejects.toThrow('The page could not answer: QuotaExceededError');
});

test('a request that cannot be sent fails at once', async () => {
  const bridge = createPageBridge(() => {
    throw new Error('The web view is not there');
  });
  await expect(bridge.ask({ kind: 'ping' })).rejects.toThrow('The web view is not there');
});

describe('a page that may lack its script', () => {
  function withScript() {
    const sent: [string, PageRequest][] = [];
    const bridge = createPageBridge(
      (request) => sent.push(['alone', request]),
      BRIDGE_TIMEOUT_MS,
      (request) => sent.push(['with the script', request]),
    );
    const reply = (id: number, value: unknown) =>
      bridge.receive({ channel: 'porthole', kind: 'reply', id, ok: true, value });
    return { bridge, sent, reply };
  }

  test('gets the request alone; answered, nothing more goes', async () => {
    jest.useFakeTimers();
    const { bridge, sent, reply } = withScript();
    const url = bridge.ask({ kind: 'getUrl' });
    reply(1, 'https://site.example/');
    await expect(url).resolves.toBe('https://site.example/');
    jest.advanceTimersByTime(BRIDGE_TIMEOUT_MS);
    expect(sent).toEqual([['alone', { kind: 'getUrl', id: 1 }]]);
  });

  test.each<[string, (bridge: PageBridge) => void]>([
    ['says the script is missing', (bridge) => bridge.missing(1)],
    ['does not answer in time', () => jest.advanceTimersByTime(SCRIPT_AGAIN_MS)],
  ])('that %s gets it again once, with the script', async (_case, lack) => {
    jest.useFakeTimers();
    const { bridge, sent, reply } = withScript();
    const item = bridge.ask({ kind: 'getItem', key: 'k' });
    lack(bridge);
    bridge.missing(1);
    jest.advanceTimersByTime(SCRIPT_AGAIN_MS);
    expect(sent).toEqual([
      ['alone', { kind: 'getItem', key: 'k', id: 1 }],
      ['with the script', { kind: 'getItem', key: 'k', id: 1 }],
    ]);
    reply(1, 'stored');
    await expect(item).resolves.toBe('stored');
  });

  test('a "missing" for a request already answered, or never made, sends nothing', async () => {
    const { bridge, sent, reply } = withScript();
    const url = bridge.ask({ kind: 'getUrl' });
    reply(1, 'https://site.example/');
    await url;
    bridge.missing(1);
    bridge.missing(7);
    expect(sent).toHaveLength(1);
  });

  test('still fails after the time-out when even the script brings no answer', async () => {
    jest.useFakeTimers();
    const { bridge, sent } = withScript();
    const answer = bridge.ask({ kind: 'ping' });
    jest.advanceTimersByTime(BRIDGE_TIMEOUT_MS);
    await expect(answer).rejects.toThrow(`within ${BRIDGE_TIMEOUT_MS} ms`);
    expect(sent.map(([how]) => how)).toEqual(['alone', 'with the script']);
  });
});
