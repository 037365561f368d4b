import type { RuntimePlatform } from '../runtime';
import type { NavigationDecision } from '../webViewTypes';
import { createNavigationGate, type NavigationAttempt } from './navigationGate';

function setUp(platform: RuntimePlatform = 'android') {
  const asked: (string | null)[] = [];
  const answers: ((decision: NavigationDecision) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const loaded: string[] = [];
  const gate = createNavigationGate({
    platform,
    decide: (url) =>
      new Promise<NavigationDecision>((resolve, reject) => {
        asked.push(url);
        answers.push(resolve);
        failures.push(reject);
      }),
    load: (url) => loaded.push(url),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { gate, asked, answers, failures, loaded, settle };
}

const page = 'https://site.example/page';

test('cancels at once, asks the hook, loads the address on allow, and lets that load through once', async () => {
  const { gate, asked, answers, loaded, settle } = setUp();

  expect(gate.shouldStart({ url: page })).toBe(false);
  await settle();
  expect(asked).toEqual([page]);
  expect(loaded).toEqual([]);

  answers[0]?.('allow');
  await settle();
  expect(loaded).toEqual([page]);
  expect(gate.shouldStart({ url: page })).toBe(true);

  // The pass was for that one load: the next navigation there is asked about again.
  expect(gate.shouldStart({ url: page })).toBe(false);
  await settle();
  expect(asked).toEqual([page, page]);
});

test('a second attempt while the hook is still deciding is cancelled without asking twice', async () => {
  const { gate, asked, answers, loaded, settle } = setUp();
  expect(gate.shouldStart({ url: page })).toBe(false);
  expect(gate.shouldStart({ url: page })).toBe(false);
  await settle();
  expect(asked).toEqual([page]);
  answers[0]?.('allow');
  await settle();
  expect(loaded).toEqual([page]);
});

test.each([
  ['cancel', (s: ReturnType<typeof setUp>) => s.answers[0]?.('cancel')],
  ['a failing hook', (s: ReturnType<typeof setUp>) => s.failures[0]?.(new Error('no launcher'))],
])(
  '%s loads nothing and leaves the address free to be asked about again',
  async (_name, answer) => {
    const s = setUp();
    s.gate.shouldStart({ url: 'tel:+100' });
    await s.settle();
    answer(s);
    await s.settle();
    expect(s.loaded).toEqual([]);
    expect(s.gate.shouldStart({ url: 'tel:+100' })).toBe(false);
    await s.settle();
    expect(s.asked).toEqual(['tel:+100', 'tel:+100']);
  },
);

test.each<[string, NavigationAttempt]>([
  ['an iOS subframe', { url: 'https://www.instagram.com/embed', isTopFrame: false }],
  ['a back or forward move', { url: page, isTopFrame: true, navigationType: 'backforward' }],
  ['a reload', { url: page, isTopFrame: true, navigationType: 'reload' }],
  ['a form post', { url: page, isTopFrame: true, navigationType: 'formsubmit' }],
  ['a form post sent again', { url: page, isTopFrame: true, navigationType: 'formresubmit' }],
])('lets %s through without asking, since it could not be re-issued', async (_name, attempt) => {
  const { gate, asked, settle } = setUp('ios');
  expect(gate.shouldStart(attempt)).toBe(true);
  await settle();
  expect(asked).toEqual([]);
});

test.each<[RuntimePlatform, string, boolean]>([
  ['android', 'https://site.example/next', true],
  ['android', 'about:blank', true],
  ['android', 'data:text/html,hi', false],
  ['android', 'market://details?id=x', false],
  ['ios', 'data:text/html,hi', true],
  ['ios', 'market://details?id=x', true],
])('on %s an allowed %s is loaded by the app: %s', async (platform, url, loads) => {
  const { gate, answers, loaded, settle } = setUp(platform);
  gate.shouldStart({ url, isTopFrame: platform === 'ios' ? true : undefined });
  await settle();
  answers[0]?.('allow');
  await settle();
  expect(loaded).toEqual(loads ? [url] : []);
});

test('an address let through in advance passes however the web view spells it', () => {
  const { gate } = setUp('ios');
  gate.allowOnce('https://Site.Example:443');
  expect(gate.shouldStart({ url: 'https://site.example/', isTopFrame: true })).toBe(true);
});

test('an empty target address is put to the hook as absent', async () => {
  const { gate, asked, settle } = setUp();
  gate.shouldStart({ url: '' });
  await settle();
  expect(asked).toEqual([null]);
});
