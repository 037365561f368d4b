import type { RuntimePlatform } from '../../device/runtime';
import { createLoadEvents, toPercent, type LoadEvent } from './nativeEvents';

test.each([
  [0, 0],
  [0.1, 10],
  [0.894, 89],
  [0.9, 90],
  [1, 100],
  [1.5, 100],
  [-0.2, 0],
  [undefined, 0],
])('progress %p is reported as %p percent', (progress, percent) => {
  expect(toPercent(progress)).toBe(percent);
});

type Step = ['start' | 'end', LoadEvent];

function replay(platform: RuntimePlatform, steps: Step[]) {
  const seen: string[] = [];
  const loadEnds: (string | null)[] = [];
  const events = createLoadEvents(
    platform,
    () => ({
      onLoadStart: (url) => seen.push(`start ${url}`),
      onLoadStop: (url) => seen.push(`stop ${url}`),
      onLoadError: (url, code) => seen.push(`error ${url} ${code}`),
      onPageShown: () => {},
      onProgressChanged: (p) => seen.push(`progress ${p}`),
      onUpdateVisitedHistory: (url, isReload) =>
        seen.push(`visited ${url}${isReload ? ' reload' : ''}`),
    }),
    {
      noteLoadStart: () => {},
      noteLoadEnd: (url) => loadEnds.push(url),
      noteLoadError: () => {},
    },
  );
  for (const [kind, event] of steps) {
    if (kind === 'start') events.loadStart(event);
    else events.loadEnd(event);
  }
  return { seen, loadEnds, lastUrl: events.lastUrl() };
}

const a = 'https://site.example/a';
const b = 'https://site.example/b';

test.each<[string, RuntimePlatform, Step[], string[]]>([
  [
    'an Android page load',
    'android',
    [
      ['start', { url: a, loading: true }],
      ['end', { url: a, loading: false }],
    ],
    [`start ${a}`, `visited ${a}`, `stop ${a}`],
  ],
  [
    'an Android pushState on a loaded page',
    'android',
    [
      ['start', { url: a, loading: true }],
      ['end', { url: a }],
      ['start', { url: b, loading: false }],
    ],
    [`start ${a}`, `visited ${a}`, `stop ${a}`, `visited ${b}`],
  ],
  [
    'an iOS page load',
    'ios',
    [
      ['start', { url: a, navigationType: 'click' }],
      ['end', { url: a }],
    ],
    [`start ${a}`, `visited ${a}`, `stop ${a}`],
  ],
  [
    'an iOS pushState, then a replaceState that keeps the address',
    'ios',
    [
      ['start', { url: a }],
      ['end', { url: a }],
      ['end', { url: b, navigationType: 'other' }],
      ['end', { url: b, navigationType: 'other' }],
    ],
    [`start ${a}`, `visited ${a}`, `stop ${a}`, `visited ${b}`],
  ],
  [
    'an iOS reload',
    'ios',
    [
      ['start', { url: a }],
      ['end', { url: a }],
      ['start', { url: a }],
      ['end', { url: a }],
    ],
    [`start ${a}`, `visited ${a}`, `stop ${a}`, `start ${a}`, `visited ${a} reload`, `stop ${a}`],
  ],
])('%s gives each event once', (_name, platform, steps, expected) => {
  expect(replay(platform, steps).seen).toEqual(expected);
});

test('history changes are not load ends, and an empty address is reported as absent', () => {
  const { loadEnds, seen } = replay('ios', [
    ['end', { url: b, navigationType: 'backforward' }],
    ['end', { url: '' }],
  ]);
  expect(loadEnds).toEqual([null]);
  expect(seen).toEqual([`visited ${b}`, 'visited null', 'stop null']);
});

// Both platforms put the view's history flags into every load event: Android in
// RNCWebViewClient.java (createWebViewEvent), iOS in RNCWebViewImpl.m (baseEvent).
test.each<[RuntimePlatform, Step[], [boolean, boolean][]]>([
  [
    'android',
    [
      ['start', { url: a, loading: true, canGoBack: false, canGoForward: false }],
      ['end', { url: a, canGoBack: false }],
      ['start', { url: b, loading: false, canGoBack: true, canGoForward: false }],
      ['start', { url: a, loading: false, canGoForward: true }],
    ],
    [
      [false, false],
      [true, false],
      [false, true],
    ],
  ],
  [
    'ios',
    [
      ['start', { url: a, canGoBack: false }],
      ['end', { url: a, canGoBack: false, canGoForward: true }],
      ['end', { url: b, navigationType: 'other', canGoBack: true, canGoForward: false }],
    ],
    [
      [false, true],
      [true, false],
    ],
  ],
])(
  'on %s each history update tells whether the page can go back and forward',
  (platform, steps, flags) => {
    const seen: [boolean, boolean][] = [];
    const events = createLoadEvents(
      platform,
      () => ({
        onLoadStart: () => {},
        onLoadStop: () => {},
        onLoadError: () => {},
        onPageShown: () => {},
        onProgressChanged: () => {},
        onUpdateVisitedHistory: (_url, _isReload, canGoBack, canGoForward) =>
          seen.push([canGoBack, canGoForward]),
      }),
      { noteLoadStart: () => {}, noteLoadEnd: () => {}, noteLoadError: () => {} },
    );
    for (const [kind, event] of steps) {
      if (kind === 'start') events.loadStart(event);
      else events.loadEnd(event);
    }
    expect(seen).toEqual(flags);
  },
);

// A page is on the screen once a load ended and no error of its own followed. Android sends
// the failed load's end and then its error from one call (RNCWebViewClient.onReceivedError);
// iOS sends only the error (RNCWebViewImpl.m didFailProvisionalNavigation).
test.each<[string, RuntimePlatform, ('start' | 'end' | 'error')[], string[]]>([
  ['an Android load', 'android', ['start', 'end'], [`shown ${a}`]],
  ['a failed Android load', 'android', ['start', 'end', 'error'], [`error ${a} other`]],
  ['an iOS load', 'ios', ['start', 'end'], [`shown ${a}`]],
  ['a failed iOS load', 'ios', ['start', 'error'], [`error ${a} other`]],
])('%s is reported as a shown page or as a failure', (_name, platform, steps, expected) => {
  jest.useFakeTimers();
  const seen: string[] = [];
  const events = createLoadEvents(
    platform,
    () => ({
      onLoadStart: () => {},
      onLoadStop: () => {},
      onLoadError: (url, _code, _message, failure) => seen.push(`error ${url} ${failure}`),
      onPageShown: (url) => seen.push(`shown ${url}`),
      onProgressChanged: () => {},
      onUpdateVisitedHistory: () => {},
    }),
    { noteLoadStart: () => {}, noteLoadEnd: () => {}, noteLoadError: () => {} },
  );
  for (const step of steps) {
    if (step === 'start') events.loadStart({ url: a, loading: true });
    else if (step === 'end') events.loadEnd({ url: a, loading: false });
    else events.loadError({ url: a, code: 1, description: 'x' });
  }
  jest.runAllTimers();
  jest.useRealTimers();
  expect(seen).toEqual(expected);
});
