import crypto from 'node:crypto';

import { challengeOf, CODE_LIFETIME_MS, createSignInDemo } from './signIn';

// The demo site's sign-in from the app, as an operator's site is to do it: the callback passes
// on a one-time code bound to the state, whose challenge is that of the verifier the page in
// the web view keeps; the exchange takes the code once, in time, with both.
const b64 = (bytes: number) => crypto.randomBytes(bytes).toString('base64url');

function started() {
  const verifier = b64(32);
  const state = `app-${b64(16)}.${challengeOf(verifier)}`;
  return { verifier, state };
}

function setUp() {
  let clock = 0;
  const demo = createSignInDemo(() => clock);
  const issue = (state: string) => {
    const location = demo.callback(state);
    if (location === null) return null;
    const url = new URL(location);
    return { location, code: url.searchParams.get('code') ?? '' };
  };
  return { demo, issue, advance: (ms: number) => (clock += ms) };
}

test('the callback sends a sign-in started in the app to its scheme with the code and the state alone', () => {
  const { issue } = setUp();
  const { state } = started();
  const issued = issue(state)!;
  const url = new URL(issued.location);
  expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('porthole://site/signin/return/');
  expect([...url.searchParams.keys()]).toEqual(['code', 'state']);
  expect(url.searchParams.get('state')).toBe(state);
});

test.each(['app-demo', 'web-flow', '', `app-${'a'.repeat(22)}.short`])(
  'the callback issues nothing for the state %j, which no page in the app started',
  (state) => {
    expect(setUp().issue(state)).toBeNull();
  },
);

describe('the exchange', () => {
  test('signs in once with the code, its state and the verifier', () => {
    const { demo, issue } = setUp();
    const { state, verifier } = started();
    const { code } = issue(state)!;
    expect(demo.exchange({ code, state, verifier })).toEqual({
      user: 'ann@example.com',
      session: expect.any(String),
    });
    // One-time: the same code again signs nobody in.
    expect(demo.exchange({ code, state, verifier })).toBeNull();
  });

  type Flow = ReturnType<typeof started>;
  test.each<[string, (flow: Flow, code: string) => Record<string, unknown>, boolean]>([
    ['another verifier', ({ state }, code) => ({ code, state, verifier: b64(32) }), true],
    ['another state', ({ verifier }, code) => ({ code, state: started().state, verifier }), true],
    ['no verifier', ({ state }, code) => ({ code, state }), true],
    // The control: a code it never issued touches none it did.
    [
      'a made-up code',
      ({ state, verifier }) => ({ code: 'ATTACKER-CODE', state, verifier }),
      false,
    ],
  ])('refuses %s; a code it issued is used up by the try', (_case, attempt, usedUp) => {
    const { demo, issue } = setUp();
    const flow = started();
    const { code } = issue(flow.state)!;
    expect(demo.exchange(attempt(flow, code))).toBeNull();
    expect(demo.exchange({ code, ...flow }) === null).toBe(usedUp);
  });

  test.each([
    [CODE_LIFETIME_MS - 1, true],
    [CODE_LIFETIME_MS, false],
  ])('%i ms after the callback the code is good: %s', (ms, good) => {
    const { demo, issue, advance } = setUp();
    const flow = started();
    const { code } = issue(flow.state)!;
    advance(ms);
    expect(demo.exchange({ code, ...flow }) !== null).toBe(good);
  });
});
