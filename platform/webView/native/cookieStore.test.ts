import cookieStore from './cookieStore';

// The cookie manager's native module as React Native gives it (the library's
// src/NativeCookieManager.ts: TurboModuleRegistry.getEnforcing('CookieManager')).
const asked: string[] = [];
const calls: unknown[][] = [];
jest.mock('react-native', () => ({
  TurboModuleRegistry: {
    getEnforcing: (name: string) => {
      asked.push(name);
      return {
        getAsArray: async (...args: unknown[]) => (calls.push(['getAsArray', ...args]), []),
        clearByName: async (...args: unknown[]) => (calls.push(['clearByName', ...args]), true),
        clearAll: async (...args: unknown[]) => (calls.push(['clearAll', ...args]), true),
        flush: async () => void calls.push(['flush']),
      };
    },
  },
}));

test('the module is looked up at the first call, once, and each call reaches it as given', async () => {
  expect(asked).toEqual([]);
  await cookieStore.getAsArray('https://shop.example/', true);
  await cookieStore.clearByName('https://shop.example/', 'sid', true);
  await cookieStore.clearAll(true);
  await cookieStore.flush();
  expect(asked).toEqual(['CookieManager']);
  expect(calls).toEqual([
    ['getAsArray', 'https://shop.example/', true],
    ['clearByName', 'https://shop.example/', 'sid', true],
    ['clearAll', true],
    ['flush'],
  ]);
});
