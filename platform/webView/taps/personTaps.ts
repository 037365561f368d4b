import type { NavigationDecision } from '../types';

/**
 * How long a tap lets the page leave it once (another app, a sheet, a file, a print, a popup):
 * as long as Chrome's transient user activation lasts.
 */
export const TAP_WINDOW_MS = 5_000;

/** What a tap may be used for; each use takes the tap. */
export type TapUse =
  | 'app'
  | 'share'
  | 'file'
  | 'print'
  | 'popup'
  | 'camera'
  | 'prompt'
  // The site reads its secret behind the person's biometrics.
  | 'secret';

/**
 * The person's taps as the app itself received them, never as the page reports them: a page
 * can post any message it likes, but it cannot make React Native see a touch.
 */
export interface PersonTaps {
  /** A tap or a select key the app received just now. */
  noteTap(): void;
  /** Whether the last tap came at most `windowMs` ago and has not been used. */
  fresh(windowMs?: number): boolean;
  /** Uses the last tap for `use`: true once per tap, within `windowMs` of it. */
  take(use: TapUse, windowMs?: number): boolean;
  /** Another page is shown: a tap given to the one before is not the new one's to use. */
  forget(): void;
}

export function createPersonTaps(now: () => number = Date.now): PersonTaps {
  // Only the latest tap counts: two quick taps allow one action each only if each action
  // follows its own tap.
  let last: { at: number; usedFor: TapUse | null } | null = null;
  const fresh = (windowMs = TAP_WINDOW_MS) =>
    last !== null && last.usedFor === null && now() - last.at <= windowMs;
  return {
    noteTap() {
      last = { at: now(), usedFor: null };
    },
    fresh,
    take(use, windowMs) {
      if (last === null || !fresh(windowMs)) return false;
      last.usedFor = use;
      return true;
    },
    forget() {
      last = null;
    },
  };
}

/**
 * Asks the navigation hook with whether a fresh tap was there (`byUser`); an answer that waits
 * is the launcher's, so the tap is used for that one other app. Answers given at once (the page
 * stays, or nothing opens) leave it.
 */
export function decideWithTap(
  taps: PersonTaps,
  byUser: boolean,
  decide: (byUser: boolean) => NavigationDecision | Promise<NavigationDecision>,
): NavigationDecision | Promise<NavigationDecision> {
  const answer = decide(byUser);
  if (byUser && typeof answer !== 'string') taps.take('app');
  return answer;
}
