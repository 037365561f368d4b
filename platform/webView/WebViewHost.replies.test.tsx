import { act, render } from '@testing-library/react-native';

import { withPhoneUrl } from '../address/testing/phoneUrl';
import type { RuntimePlatform } from '../device/runtime';
import { SITE_ORIGINS_PARAMETER, SITE_ANSWER_DEADLINE_MS } from './page/siteProtocol';
import type { SiteAnswer, SiteCallHandler } from './siteApi/siteCalls';
import { hostProps } from './testing/hostProps';
import { library, type Platform } from './testing/webViewLibrary';
import type { WebViewController, WebViewHostProps } from './types';
import { WebViewHost } from './WebViewHost';

// The library's behaviour on each platform, modelled from its sources: see the stand-in.
jest.mock('react-native-webview', () => jest.requireActual('./testing/webViewLibrary'));
jest.mock('../device/runtime', () => ({ runtime: { platform: 'ios' } }));
jest.mock('./native/cookieStore', () => ({
  __esModule: true,
  default: { getAsArray: jest.fn(async () => []) },
}));

withPhoneUrl();

const runtime = (
  jest.requireMock('../device/runtime') as { runtime: { platform: RuntimePlatform } }
).runtime;

const site = 'https://site.example/';
const view = () => library.mounted();
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const post = (fields: object) => JSON.stringify({ channel: 'porthole', ...fields });

function renderHost(platform: Platform, overrides: Partial<WebViewHostProps> = {}) {
  library.reset(platform, { [site]: { page: true } });
  runtime.platform = platform;
  let controller: WebViewController | undefined;
  const props = hostProps(site, {
    onCreated: (created) => {
      controller = created;
    },
    ...overrides,
  });
  render(<WebViewHost {...props} />);
  return { props, controller: () => controller! };
}

/** What went into the page with the whole page script before it. */
const withScript = () => library.injected.filter((s) => s.includes(SITE_ORIGINS_PARAMETER));
const answerInjections = () => library.injected.filter((s) => s.includes('.answer('));

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  // Each answer is a reply carrying the call's number, sent once; the page posts nothing back
  // and nothing is sent again, with the script or without it.
  test.each<[string, Partial<WebViewHostProps>, boolean, string, object]>([
    [
      'a site call',
      {},
      false,
      post({ kind: 'site', id: 7, call: 'hello' }),
      {
        kind: 'site',
        id: 7,
        answer: { ok: true, value: 'hi' },
      },
    ],
    [
      'a share after a tap',
      {},
      true,
      post({ kind: 'share', id: 2, text: 'Look' }),
      {
        kind: 'share',
        id: 2,
        outcome: 'shared',
      },
    ],
    [
      'a share with no tap',
      {},
      false,
      post({ kind: 'share', id: 3, text: 'Look' }),
      {
        kind: 'share',
        id: 3,
        outcome: 'notAllowed',
      },
    ],
    [
      'a share of no web address',
      {},
      true,
      post({ kind: 'share', id: 4, url: 'file:///etc/hosts' }),
      {
        kind: 'share',
        id: 4,
        outcome: 'failed',
      },
    ],
    [
      'a share whose sheet was dismissed',
      { onShare: jest.fn(async () => 'dismissed' as const) },
      true,
      post({ kind: 'share', id: 5, text: 'Look' }),
      { kind: 'share', id: 5, outcome: 'dismissed' },
    ],
    [
      'a share whose sheet could not open',
      { onShare: jest.fn(() => Promise.reject(new Error('no sheet'))) },
      true,
      post({ kind: 'share', id: 6, text: 'Look' }),
      { kind: 'share', id: 6, outcome: 'failed' },
    ],
    [
      'the camera after a tap',
      {},
      true,
      post({ kind: 'camera' }),
      {
        kind: 'camera',
        answer: 'granted',
      },
    ],
    [
      'the camera with no tap',
      {},
      false,
      post({ kind: 'camera' }),
      {
        kind: 'camera',
        answer: 'denied',
      },
    ],
  ])(
    '%s is answered once, as a reply to the call',
    async (_case, overrides, tapped, message, answer) => {
      renderHost(platform, {
        onSiteCall: async () => ({ ok: true, value: 'hi' }) as unknown as SiteAnswer,
        ...overrides,
      });
      await wait(100);
      if (tapped) act(() => view().touch('tap'));
      act(() => view().post(message));
      await wait(10_000);
      expect(library.answered).toEqual([answer]);
      expect(answerInjections()).toHaveLength(1);
      expect(withScript()).toEqual([]);
    },
  );

  test.each([
    // The page that made the calls no longer answers: each answer goes once, alone.
    ['10,000 site calls', 10_000, 0],
    // The app's own requests keep their one resend with the script.
    ['3 of the app’s own requests', 0, 3],
  ])('%s to a page that no longer answers', async (_case, calls, requests) => {
    const { controller } = renderHost(platform, {
      onSiteCall: async () => ({ ok: true, value: null }),
    });
    await wait(100);
    library.reaped = true;
    const injectedBefore = library.injected.length;
    act(() => {
      for (let id = 1; id <= calls; id += 1) view().post(post({ kind: 'site', id, call: 'hello' }));
    });
    const asked = Array.from({ length: requests }, (_, n) =>
      controller()
        .getLocalStorageItem(`k${n}`)
        .catch((error: Error) => error.message),
    );
    await wait(10_000);
    await expect(Promise.all(asked)).resolves.toEqual(
      asked.map(() => expect.stringContaining('did not answer')),
    );
    expect(library.injected.length - injectedBefore).toBe(calls + 2 * requests);
    expect(answerInjections()).toHaveLength(calls);
    expect(withScript()).toHaveLength(requests);
  });

  describe('deadlines', () => {
    const never: SiteCallHandler = () => new Promise<SiteAnswer>(() => {});
    const calls = {
      hello: {},
      identify: { text: 'ann' },
      clearIdentify: {},
      track: { text: 'buy' },
      screen: { text: 'home' },
      notificationStatus: {},
      openSettings: {},
    };

    test.each(Object.entries(calls))(
      'a call the app answers by itself (%s) whose part never answers is refused at the deadline',
      async (call, fields) => {
        renderHost(platform, { onSiteCall: never });
        await wait(100);
        act(() => view().post(post({ kind: 'site', id: 9, call, ...fields })));
        await wait(SITE_ANSWER_DEADLINE_MS - 1);
        expect(library.answered).toEqual([]);
        // The deadline's timer, then the answer's way into the page.
        await wait(10);
        expect(library.answered).toEqual([
          { kind: 'site', id: 9, answer: { ok: false, error: 'OperationError' } },
        ]);
      },
    );

    test('an answer just inside the deadline is the answer, and nothing follows it', async () => {
      renderHost(platform, {
        onSiteCall: () =>
          new Promise((resolve) =>
            setTimeout(() => resolve({ ok: true, value: 'prompt' }), SITE_ANSWER_DEADLINE_MS - 1),
          ),
      });
      await wait(100);
      act(() => view().post(post({ kind: 'site', id: 9, call: 'notificationStatus' })));
      await wait(60_000);
      expect(library.answered).toEqual([
        { kind: 'site', id: 9, answer: { ok: true, value: 'prompt' } },
      ]);
    });

    test.each(['notificationRequest', 'reviewRequest'])(
      'a call that waits on the person (%s) waits for the person',
      async (call) => {
        let answer: (value: SiteAnswer) => void = () => {};
        renderHost(platform, {
          onSiteCall: () => new Promise((resolve) => (answer = resolve)),
        });
        await wait(100);
        act(() => view().post(post({ kind: 'site', id: 9, call })));
        await wait(10 * 60_000);
        expect(library.answered).toEqual([]);
        answer({ ok: true, value: 'granted' });
        await wait(1);
        expect(library.answered).toEqual([
          { kind: 'site', id: 9, answer: { ok: true, value: 'granted' } },
        ]);
      },
    );

    test.each<[string, () => unknown, object]>([
      ['a BigInt', () => BigInt(1), { ok: false, error: 'OperationError' }],
      [
        'a value that holds itself',
        () => {
          const value: Record<string, unknown> = {};
          value.self = value;
          return value;
        },
        { ok: false, error: 'OperationError' },
      ],
      ['a text', () => 'granted', { ok: true, value: 'granted' }],
    ])('an answer holding %s', async (_case, value, seen) => {
      renderHost(platform, {
        onSiteCall: async () => ({ ok: true, value: value() }) as unknown as SiteAnswer,
      });
      await wait(100);
      act(() => view().post(post({ kind: 'site', id: 9, call: 'notificationStatus' })));
      await wait(100);
      expect(library.answered).toEqual([{ kind: 'site', id: 9, answer: seen }]);
    });
  });
});
