import { localAuth } from '../../platform/localAuth/localAuth';
import { createAppLock, type AppPhase } from './appLock';

// A stand-in for expo-local-authentication's native module, as its sources answer:
// getEnrolledLevelAsync is 0 with neither a passcode nor biometrics (Android
// LocalAuthenticationModule.kt: isDeviceSecure, BiometricManager; iOS
// LocalAuthenticationModule.swift: canEvaluatePolicy), and a cancelled prompt resolves
// { success: false, error: "user_cancel" } on both (Android: BiometricPrompt.ERROR_USER_CANCELED
// and the device credential screen's RESULT_CANCELED; iOS: LAError.userCancel).
const phone = { level: 3, answers: [] as ('success' | 'user_cancel' | 'lockout')[], prompts: 0 };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoLocalAuthentication'
      ? {
          getEnrolledLevelAsync: async () => phone.level,
          authenticateAsync: async () => {
            phone.prompts += 1;
            const answer = phone.answers.shift() ?? 'success';
            return answer === 'success' ? { success: true } : { success: false, error: answer };
          },
        }
      : null,
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const MINUTE = 60_000;

function lockWith(minutes: number | null, startPhase: AppPhase = 'active') {
  let clock = 0;
  const told: string[] = [];
  const lock = createAppLock({
    minutes,
    auth: localAuth,
    texts: () => ({ prompt: 'Unlock', cancel: 'Cancel' }),
    noCheck: () => told.push('noCheck'),
    startPhase,
    now: () => clock,
  });
  const away = async (ms: number) => {
    lock.phase('inactive');
    lock.phase('background');
    clock += ms;
    lock.phase('active');
    await settle();
  };
  return { lock, told, away };
}

beforeEach(() => {
  phone.level = 3;
  phone.answers = [];
  phone.prompts = 0;
});

// The adapter reads no platform: one suite holds for both phones' answers above.
describe('the lock over the system check', () => {
  it('locks a cold start until the check succeeds', async () => {
    const { lock } = lockWith(5);
    expect(lock.view()).toBe('locked');
    await settle();
    expect(phone.prompts).toBe(1);
    expect(lock.view()).toBe('open');
  });

  it.each([
    ['less than the setting', 5 * MINUTE - 1, 'open', 0],
    ['exactly the setting', 5 * MINUTE, 'open', 1],
    ['more than the setting', 20 * MINUTE, 'open', 1],
  ])('away for %s: ends %s after %d checks', async (_, ms, end, prompts) => {
    const { lock, away } = lockWith(5);
    await settle();
    phone.prompts = 0;
    lock.phase('background');
    // Away, the cover is up whatever the time: the app switcher pictures no page.
    expect(lock.view()).toBe('cover');
    lock.phase('active');
    await away(ms);
    expect(phone.prompts).toBe(prompts);
    expect(lock.view()).toBe(end);
  });

  it('with the lock off, covers while away and never asks', async () => {
    const { lock, away } = lockWith(null);
    expect(lock.view()).toBe('open');
    lock.phase('background');
    expect(lock.view()).toBe('cover');
    await away(60 * MINUTE);
    expect(lock.view()).toBe('open');
    expect(phone.prompts).toBe(0);
  });

  it('a cancelled check keeps the cover; the button asks again', async () => {
    phone.answers = ['user_cancel', 'lockout'];
    const { lock } = lockWith(0);
    await settle();
    expect(lock.view()).toBe('locked');
    lock.unlock();
    await settle();
    expect(lock.view()).toBe('locked');
    lock.unlock();
    await settle();
    expect(lock.view()).toBe('open');
    expect(phone.prompts).toBe(3);
  });

  it('a push during the lock opens its page only after the unlock', async () => {
    phone.answers = ['user_cancel'];
    const { lock, away } = lockWith(1);
    await settle();
    const opened: string[] = [];
    lock.afterUnlock(() => opened.push('first'));
    expect(opened).toEqual([]);
    lock.unlock();
    await settle();
    expect(opened).toEqual(['first']);
    // The control: in front and open, a push opens at once.
    lock.afterUnlock(() => opened.push('now'));
    expect(opened).toEqual(['first', 'now']);
    phone.answers = ['user_cancel'];
    await away(2 * MINUTE);
    lock.afterUnlock(() => opened.push('during'));
    expect(opened).toEqual(['first', 'now']);
    lock.unlock();
    await settle();
    expect(opened).toEqual(['first', 'now', 'during']);
  });

  it('with nothing to check with, says so once a run and does not lock', async () => {
    phone.level = 0;
    const { lock, told, away } = lockWith(0);
    await settle();
    expect(lock.view()).toBe('open');
    await away(10 * MINUTE);
    await away(10 * MINUTE);
    expect(lock.view()).toBe('open');
    expect(told).toEqual(['noCheck']);
    expect(phone.prompts).toBe(0);
  });

  it("ignores the app's state changes the check itself causes", async () => {
    const { lock } = lockWith(0, 'background');
    // Started in the background: no prompt until the app is in front.
    await settle();
    expect(phone.prompts).toBe(0);
    lock.phase('active');
    // The prompt's own sheet (iOS "inactive"; Android's passcode screen, "background").
    lock.phase('inactive');
    lock.phase('background');
    lock.phase('active');
    await settle();
    expect(phone.prompts).toBe(1);
    expect(lock.view()).toBe('open');
  });
});
