/**
 * How long a tap or key press in the page lets it open another app: Chrome's transient user
 * activation lasts 5 s.
 */
export const USER_ACTIVATION_WINDOW_MS = 5_000;

export interface UserActivation {
  /** The top page reported a tap or key press just now. */
  note(): void;
  /** Whether the last report came at most `windowMs` ago. */
  within(windowMs?: number): boolean;
}

/** Keeps the time of the top page's last activation report. */
export function createUserActivation(now: () => number = Date.now): UserActivation {
  let last: number | null = null;
  return {
    note() {
      last = now();
    },
    within(windowMs = USER_ACTIVATION_WINDOW_MS) {
      return last !== null && now() - last <= windowMs;
    },
  };
}
