import { createSiteSession, type SiteStoreClear } from './siteSession';

function parts(options: { cookiesFail?: boolean; storeFails?: boolean } = {}) {
  const steps: string[] = [];
  const stores: SiteStoreClear[] = [
    () => {
      steps.push('lastPage');
      if (options.storeFails) throw new Error('store');
    },
    async () => {
      steps.push('another store');
    },
  ];
  return {
    steps,
    session: createSiteSession({
      cookies: {
        clear: async (urls) => {
          steps.push(`cookies ${urls.join(' ')}`);
          if (options.cookiesFail) throw new Error('cookies');
          return 'byCookie';
        },
      },
      addresses: ['https://shop.example/', 'https://go.example/'],
      stores,
      openSite: () => steps.push('open site'),
    }),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('every store, the cookies of each site address, then the site address after the answer', async () => {
  const { steps, session } = parts();
  await session.clear();
  expect(steps).toEqual([
    'lastPage',
    'another store',
    'cookies https://shop.example/ https://go.example/',
  ]);
  jest.runAllTimers();
  expect(steps.at(-1)).toBe('open site');
});

test.each([
  ['the cookies fail', { cookiesFail: true }],
  ['a store fails (the others and the cookies still go)', { storeFails: true }],
])('%s: refused, and the page stays', async (_case, options) => {
  const { steps, session } = parts(options);
  await expect(session.clear()).rejects.toThrow();
  jest.runAllTimers();
  expect(steps).toContain('cookies https://shop.example/ https://go.example/');
  expect(steps).toContain('another store');
  expect(steps).not.toContain('open site');
});
