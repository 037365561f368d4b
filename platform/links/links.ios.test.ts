import type { IncomingLinks } from './types';

// The native side of react-native/Libraries/Settings/Settings.ios.js: it takes a copy of
// NSUserDefaults (getConstants) when JavaScript first reads it, and writes through setValues,
// where null removes the key (RCTSettingsManager.mm). Linking's "url" events as in
// Libraries/Linking/Linking.js: a listener each, removed by its subscription.
const KEY = 'porthole.pendingLink';
let mockNative: Record<string, unknown> = {};
const urlListeners = new Set<(event: { url: string }) => void>();

jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ settings: { ...mockNative } }),
    setValues(values: Record<string, unknown>) {
      for (const [key, value] of Object.entries(values)) {
        if (value === null) delete mockNative[key];
        else mockNative[key] = value;
      }
    },
    deleteValues(keys: string[]) {
      keys.forEach((key) => delete mockNative[key]);
    },
  },
}));

/** A fresh JavaScript start over `stored`, launched by `launchUrl`. */
function startWith(
  stored: Record<string, unknown>,
  launchUrl: string | null = null,
): IncomingLinks {
  mockNative = { ...stored };
  // A new JavaScript start: Settings takes its copy again on first use.
  jest.resetModules();
  const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(launchUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    urlListeners.add(listener);
    return { remove: () => urlListeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  return jest.requireActual<typeof import('./links.ios')>('./links.ios').links;
}

afterEach(() => {
  jest.restoreAllMocks();
  urlListeners.clear();
});

const now = () => Date.now() / 1000;

test.each([
  [
    'a push tapped just now',
    { [KEY]: { url: 'https://shop.example/sale', at: now() - 5 } },
    null,
    'https://shop.example/sale',
  ],
  [
    'a stale one from an earlier start',
    { [KEY]: { url: 'https://shop.example/old', at: now() - 3600 } },
    null,
    null,
  ],
  ['a launch link and nothing kept', {}, 'porthole://cart', 'porthole://cart'],
])(
  'the start by %s gives its link once, and the store is left empty',
  async (_case, stored, launchUrl, expected) => {
    const links = startWith(stored, launchUrl);
    expect(await links.initial()).toBe(expected);
    expect(mockNative).toEqual({});
  },
);

test('a link heard as it comes clears what the delegate kept for it', () => {
  const links = startWith({});
  const heard: string[] = [];
  const unsubscribe = links.subscribe((address) => heard.push(address));
  // Written after JavaScript took its copy: only the native store has it.
  mockNative[KEY] = { url: 'https://shop.example/sale', at: now() };
  urlListeners.forEach((listener) => listener({ url: 'https://shop.example/sale' }));
  expect(heard).toEqual(['https://shop.example/sale']);
  expect(mockNative).toEqual({});
  unsubscribe();
  expect(urlListeners.size).toBe(0);
});
