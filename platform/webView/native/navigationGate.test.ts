import type { RuntimePlatform } from '../../device/runtime';
import type { NavigationDecision } from '../types';
import { createNavigationGate, type NavigationAttempt } from './navigationGate';
import { createPersonTaps } from '../taps/personTaps';

type Answer = NavigationDecision | 'wait' | 'throw';

/** A gate over a hook that answers `answer` (at once, or later by hand for "wait"). */
function setUp(
  platform: RuntimePlatform,
  answerOf: Answer | ((url: string | null) => Answer) = 'allow',
  tapped = false,
) {
  const taps = createPersonTaps();
  if (tapped) taps.noteTap();
  const asked: (string | null)[] = [];
  const byUser: boolean[] = [];
  const later: { resolve: (d: NavigationDecision) => void; reject: (e: Error) => void }[] = [];
  const loaded: string[] = [];
  let refreshes = 0;
  const gate = createNavigationGate({
    platform,
    decide: (url, user) => {
      const answer = typeof answerOf === 'function' ? answerOf(url) : answerOf;
      asked.push(url);
      byUser.push(user);
      if (answer === 'throw') throw new TypeError('no address');
      if (answer !== 'wait') return answer;
      return new Promise<NavigationDecision>((resolve, reject) => later.push({ resolve, reject }));
    },
    load: (url) => loaded.push(url),
    onRefreshRequested: () => {
      refreshes += 1;
    },
    shownUrl: () => page,
    taps,
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { gate, asked, byUser, later, loaded, settle, taps, refreshes: () => refreshes };
}

const page = 'https://site.example/page';
const top = (url: string, navigationType = 'click'): NavigationAttempt => ({
  url,
  isTopFrame: true,
  navigationType,
});

test.each<[string, RuntimePlatform, NavigationAttempt, NavigationDecision, boolean]>([
  ['an Android server redirect', 'android', { url: 'https://www.site.example/ru/' }, 'allow', true],
  ['an Android data: address', 'android', { url: 'data:text/html,hi' }, 'allow', true],
  ['an Android blob: address', 'android', { url: 'blob:https://site.example/1' }, 'allow', true],
  ['an iOS redirect', 'ios', top('https://www.site.example/', 'other'), 'allow', true],
  ['an iOS form post', 'ios', top(page, 'formsubmit'), 'allow', true],
  ['an iOS file: address', 'ios', top('file:///offline.html', 'other'), 'allow', true],
  [
    'an iOS subframe link to the system',
    'ios',
    { url: 'tel:+1', isTopFrame: false },
    'allow',
    true,
  ],
  ['a cancelled Android address', 'android', { url: page }, 'cancel', false],
  ['a cancelled iOS address', 'ios', top(page), 'cancel', false],
])(
  '%s answered at once is passed on as it is, nothing loaded',
  async (_name, p, attempt, d, go) => {
    const { gate, asked, loaded, settle } = setUp(p, d);
    expect(gate.shouldStart(attempt)).toBe(go);
    await settle();
    expect(asked).toEqual([attempt.url]);
    expect(loaded).toEqual([]);
  },
);

const frame = (url: string, navigationType: string): NavigationAttempt => ({
  url,
  isTopFrame: false,
  navigationType,
});

test.each<[RuntimePlatform, NavigationAttempt, boolean, boolean]>([
  ['ios', top('tel:+1', 'other'), true, true],
  // No touch reached the app: a timer's `location = …`, or a script's `a.click()`.
  ['ios', top('tel:+1', 'other'), false, false],
  ['ios', top('tel:+1', 'click'), false, false],
  ['ios', frame('tel:+1', 'click'), true, true],
  ['ios', frame('tel:+1', 'click'), false, false],
  ['ios', frame('tel:+1', 'formsubmit'), true, true],
  ['ios', frame('tel:+1', 'other'), true, false],
  ['ios', frame('market://details?id=x', 'reload'), true, false],
  ['android', { url: 'tel:+1' }, true, true],
  ['android', { url: 'tel:+1' }, false, false],
  ['android', { url: 'https://t.me/x' }, false, false],
])(
  'on %s, %j with a tap the app received %s counts as the person’s: %s',
  (p, attempt, tapped, user) => {
    const s = setUp(p, 'cancel', tapped);
    s.gate.shouldStart(attempt);
    expect(s.byUser).toEqual([user]);
  },
);

test.each<RuntimePlatform>(['android', 'ios'])(
  'on %s one tap lets one navigation go to another app; what stays in the page uses none',
  (p) => {
    const s = setUp(p, (url) => (url?.startsWith('https:') ? 'allow' : 'wait'), true);
    // A page of the site, answered at once: the tap is still there afterwards.
    s.gate.shouldStart(top('https://site.example/next', 'click'));
    s.gate.shouldStart(top('tel:+1'));
    s.gate.shouldStart(top('tel:+2', 'other'));
    expect(s.byUser).toEqual([true, true, false]);
    expect(s.taps.fresh()).toBe(false);
  },
);

test.each<[string, (s: ReturnType<typeof setUp>) => void, string[]]>([
  ['allow', (s) => s.later[0]?.resolve('allow'), ['https://t.me/x']],
  ['a failing hook', (s) => s.later[0]?.reject(new Error('no launcher')), ['https://t.me/x']],
  ['cancel', (s) => s.later[0]?.resolve('cancel'), []],
])(
  'an answer that waits holds the navigation back; on %s it is loaded again',
  async (_n, answer, reissued) => {
    const s = setUp('android', 'wait');
    const url = 'https://t.me/x';
    expect(s.gate.shouldStart({ url })).toBe(false);
    // Asked again while the hook is deciding: held back, not asked twice.
    expect(s.gate.shouldStart({ url })).toBe(false);
    answer(s);
    await s.settle();
    expect(s.asked).toEqual([url]);
    expect(s.loaded).toEqual(reissued);
    // The load made again passes once; the next navigation there is asked about again.
    if (reissued.length > 0) expect(s.gate.shouldStart({ url })).toBe(true);
    expect(s.gate.shouldStart({ url })).toBe(false);
    expect(s.asked).toEqual([url, url]);
  },
);

test.each<[RuntimePlatform, NavigationAttempt, boolean]>([
  ['android', { url: 'https://t.me/x' }, true],
  ['android', { url: 'market://details?id=x' }, false],
  ['ios', top('market://details?id=x'), true],
  ['ios', { url: 'tel:+1', isTopFrame: false, navigationType: 'click' }, false],
])(
  'on %s an address that waited and was allowed, %j, is loaded again: %s',
  async (p, attempt, loads) => {
    const s = setUp(p, 'wait');
    s.gate.shouldStart(attempt);
    s.later[0]?.resolve('allow');
    await s.settle();
    expect(s.loaded).toEqual(loads ? [attempt.url] : []);
  },
);

test.each<[string, NavigationAttempt]>([
  ['a back or forward move', top(page, 'backforward')],
  ['a form post sent again', top(page, 'formresubmit')],
  ['an embedded page', { url: 'https://www.instagram.com/embed', isTopFrame: false }],
  ['a subframe on about:blank', { url: 'about:blank', isTopFrame: false }],
])('lets %s through without asking', (_name, attempt) => {
  const { gate, asked } = setUp('ios', 'cancel');
  expect(gate.shouldStart(attempt)).toBe(true);
  expect(asked).toEqual([]);
});

test("a reload the app did not start is iOS's pull-down: it goes to the screen instead", () => {
  const s = setUp('ios');
  expect(s.gate.shouldStart(top(page, 'reload'))).toBe(false);
  expect(s.refreshes()).toBe(1);

  s.gate.expectReload();
  expect(s.gate.shouldStart(top(page, 'reload'))).toBe(true);
  expect(s.refreshes()).toBe(1);
  // The pass was for that reload only; a reload of an address not shown is a redirect of one.
  expect(s.gate.shouldStart(top(`${page}#part`, 'reload'))).toBe(false);
  expect(s.refreshes()).toBe(2);
  expect(s.gate.shouldStart(top('https://www.site.example/page', 'reload'))).toBe(true);
  expect(s.refreshes()).toBe(2);
  expect(s.asked).toEqual(['https://www.site.example/page']);
});

test('a hook that fails at once lets the web view go on; an empty address is asked as absent', () => {
  const { gate, asked } = setUp('android', 'throw');
  expect(gate.shouldStart({ url: '' })).toBe(true);
  expect(asked).toEqual([null]);
});

test('an address let through in advance passes however the web view spells it', () => {
  const { gate, asked } = setUp('ios', 'cancel');
  gate.allowOnce('https://Site.Example:443');
  expect(gate.shouldStart(top('https://site.example/', 'other'))).toBe(true);
  expect(asked).toEqual([]);
});
