import { siteCookies } from './siteCookies';

type Stored = { name: string; domain: string; path: string };

/**
 * Stand-in for @preeternal/react-native-cookie-manager 7.0.0's native module (the app calls it
 * directly, `cookieStore.ts`), one store of every site's cookies, as its sources do it:
 * - `getAsArray(url)`: the cookies whose domain the address's host matches
 *   (ios/CookieDomainLogic.swift `isMatchingDomain`; Android reads the same by the address);
 * - `clearByName(url, name)`: iOS deletes every cookie of that name whose domain the host
 *   matches (ios/CookieManager.swift `clearByName`); Android, with the web view's
 *   GET_COOKIE_INFO feature, writes an expired copy of each (CookieDeletionLogic.kt) and
 *   flushes; without it rejects with the code "not_supported" (CookieManagerModule.kt
 *   `clearByName`, CookieDeletionPlan.Unsupported);
 * - `clearAll()`: `removeAllCookies`, every site's cookies (CookieManagerModule.kt
 *   `clearAllCookies`).
 */
const store: Stored[] = [];
const world = { cookieInfo: true, calls: [] as string[] };
const hostOf = (url: string) => new URL(url).hostname;
const matches = (host: string, domain: string) => {
  const bare = domain.replace(/^\./, '');
  return host === bare || host.endsWith(`.${bare}`);
};

jest.mock('../webView/native/cookieStore', () => ({
  __esModule: true,
  default: {
    getAsArray: async (url: string) =>
      store
        .filter((c) => matches(hostOf(url), c.domain))
        .map((c) => ({ name: c.name, value: 'v' })),
    clearByName: async (url: string, name: string) => {
      world.calls.push(`clearByName ${name}`);
      if (!world.cookieInfo) {
        throw Object.assign(new Error('needs GET_COOKIE_INFO'), { code: 'not_supported' });
      }
      const before = store.length;
      for (let i = store.length - 1; i >= 0; i--) {
        if (store[i]!.name === name && matches(hostOf(url), store[i]!.domain)) store.splice(i, 1);
      }
      return store.length < before;
    },
    clearAll: async () => {
      world.calls.push('clearAll');
      store.splice(0, store.length);
      return true;
    },
    flush: async () => {
      world.calls.push('flush');
    },
  },
}));

const SITE = ['https://shop.example/', 'https://go.example/'];

beforeEach(() => {
  store.splice(
    0,
    store.length,
    { name: 'sid', domain: 'shop.example', path: '/' },
    { name: 'sid', domain: 'shop.example', path: '/account' },
    { name: 'activeid', domain: '.shop.example', path: '/' },
    { name: 'ref', domain: 'go.example', path: '/' },
    { name: 'sid', domain: 'other.example', path: '/' },
  );
  world.calls = [];
});

test.each([
  [
    'a web view that removes one cookie (iOS; Android with cookie info)',
    true,
    'byCookie',
    ['sid other.example'],
  ],
  ['an Android web view without cookie info: every site’s go, and it says so', false, 'all', []],
])('%s', async (_case, cookieInfo, answer, left) => {
  world.cookieInfo = cookieInfo;
  expect(await siteCookies.clear(SITE)).toBe(answer);
  expect(store.map((c) => `${c.name} ${c.domain}`)).toEqual(left);
});

test('each name once per address, every path of it; the store is flushed after', async () => {
  world.cookieInfo = true;
  await siteCookies.clear(SITE);
  expect(world.calls).toEqual([
    'clearByName sid',
    'clearByName activeid',
    'clearByName ref',
    'flush',
  ]);
});

test('another failure of the library is the call’s failure, not a clear of every site', async () => {
  world.cookieInfo = true;
  store.push({ name: 'bad', domain: 'shop.example', path: '/' });
  const CookieManager = jest.requireMock('../webView/native/cookieStore').default;
  const real = CookieManager.clearByName;
  CookieManager.clearByName = async () => {
    throw Object.assign(new Error('store'), { code: 'storage_error' });
  };
  try {
    await expect(siteCookies.clear(SITE)).rejects.toThrow('store');
    expect(world.calls).not.toContain('clearAll');
  } finally {
    CookieManager.clearByName = real;
  }
});
