import { openAuthSessionAsync } from 'expo-web-browser';

import { authSession } from './authSession';

// What expo-web-browser's openAuthSessionAsync resolves with (src/WebBrowser.ts and
// WebBrowser.types.ts): 'success' with the address that came back, 'cancel' when the person
// closed it or refused, 'dismiss' when the app dismissed it; on Android it throws while another
// browser is open.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
const open = jest.mocked(openAuthSessionAsync);

const RETURN = 'porthole://';
const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?state=app';

beforeEach(() => open.mockReset());

describe('the system sign-in session', () => {
  test.each([
    [
      { type: 'success', url: 'porthole://signin/return?code=c1' },
      { kind: 'returned', url: 'porthole://signin/return?code=c1' },
    ],
    [{ type: 'cancel' }, { kind: 'cancelled' }],
    [{ type: 'dismiss' }, { kind: 'cancelled' }],
  ] as const)('%j ends as %j', async (result, outcome) => {
    open.mockResolvedValue(result as never);
    await expect(authSession.open(SIGN_IN, RETURN)).resolves.toEqual(outcome);
    expect(open).toHaveBeenCalledWith(SIGN_IN, RETURN);
  });

  test.each([
    // Android's guard, still set from the last session (authSession.guard.test.ts).
    ['WebBrowser is already open, only one can be open at a time', { kind: 'stillOpen' }],
    ['No matching browser activity found', { kind: 'failed' }],
  ])('a session the library cannot open (%s) ends as %j', async (message, outcome) => {
    open.mockRejectedValue(new Error(message));
    await expect(authSession.open(SIGN_IN, RETURN)).resolves.toEqual(outcome);
  });

  test('a second session while one is open fails at once, and the first still ends as it does', async () => {
    let finish: (value: unknown) => void = () => {};
    open.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)) as never);
    const first = authSession.open(SIGN_IN, RETURN);
    await expect(authSession.open(SIGN_IN, RETURN)).resolves.toEqual({ kind: 'failed' });
    finish({ type: 'success', url: 'porthole://signin/return?code=c2' });
    await expect(first).resolves.toEqual({
      kind: 'returned',
      url: 'porthole://signin/return?code=c2',
    });
    expect(open).toHaveBeenCalledTimes(1);
  });
});
