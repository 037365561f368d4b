import type { LocalAuth } from '../../platform/localAuth/types';

/**
 * What the lock shows: nothing, the cover alone (the app is away or the system's own sheet is
 * over it), or the cover that stays until the person is checked.
 */
export type LockView = 'open' | 'cover' | 'locked';

/** The app's state as React Native reports it. */
export type AppPhase = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppLock {
  view(): LockView;
  /** Calls `listener` on every change of the view; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The app's state changed. */
  phase(next: AppPhase): void;
  /** The person asks for the check again (the cover's button). */
  unlock(): void;
  /** Runs `action` now when the page is shown, else right after the unlock. */
  afterUnlock(action: () => void): void;
}

export interface AppLockOptions {
  /** Minutes in the background that lock; null: the cover alone, never a lock. */
  readonly minutes: number | null;
  readonly auth: LocalAuth;
  /** What the system's check says. */
  readonly texts: () => { readonly prompt: string; readonly cancel: string };
  /** Told once a run when the phone has nothing to check with: the app does not lock. */
  readonly noCheck: () => void;
  /** The app's state at the start: a cold start in front locks at once. */
  readonly startPhase: AppPhase;
  readonly now?: () => number;
}

/**
 * The cover and the lock over the whole app. The cover goes up whenever the app leaves the
 * front, so the system's app switcher pictures no page. A cold start, or a return after
 * `minutes` or more in the background, keeps it up until the system's check succeeds; a
 * cancelled or failed check leaves it up with its button. Nothing under it stops or reloads.
 */
export function createAppLock(options: AppLockOptions): AppLock {
  const now = options.now ?? Date.now;
  const locks = options.minutes !== null;
  let view: LockView = locks ? 'locked' : 'open';
  let leftAt: number | null = null;
  // The system's check puts its own sheet over the app (iOS reports "inactive"): the app's
  // state changes during it are the check's, not the person leaving.
  let checking = false;
  // Nothing to check with: the lock is off for the run, said once.
  let noCheck = false;
  const waiting: (() => void)[] = [];
  const listeners = new Set<() => void>();

  const show = (next: LockView) => {
    if (next === view) return;
    view = next;
    listeners.forEach((listener) => listener());
    if (view === 'open') waiting.splice(0).forEach((action) => action());
  };

  const check = async () => {
    if (checking) return;
    checking = true;
    try {
      if (!(await options.auth.canCheck())) {
        if (!noCheck) {
          noCheck = true;
          options.noCheck();
        }
        show('open');
        return;
      }
      const result = await options.auth.check(options.texts());
      if (result === 'success') show('open');
    } catch {
      // The check itself failed: the cover stays with its button.
    } finally {
      checking = false;
    }
  };

  const phase = (next: AppPhase) => {
    if (checking) return;
    if (next !== 'active') {
      if (view === 'open') show('cover');
      if (next === 'background' && leftAt === null) leftAt = now();
      return;
    }
    const wasAway = leftAt !== null;
    const away = leftAt === null ? 0 : now() - leftAt;
    leftAt = null;
    if (view === 'locked') {
      void check();
      return;
    }
    if (locks && !noCheck && wasAway && away >= (options.minutes ?? 0) * 60_000) {
      show('locked');
      void check();
      return;
    }
    show('open');
  };

  if (locks && options.startPhase === 'active') void check();

  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    phase,
    unlock: () => void check(),
    afterUnlock(action) {
      if (view === 'open') action();
      else waiting.push(action);
    },
  };
}
