/**
 * The longest address the last-page record holds: Chromium's limit for an address (2 MiB of
 * characters), past which the web view would not load it anyway.
 */
export const LAST_PAGE_MAX_URL_CHARS = 2_097_152;

/** The page the app showed last, and when: kept across runs, for a run the system ended. */
export interface SavedPage {
  readonly url: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export interface LastPageStore {
  /** What the last run kept, once per run: later calls give null. */
  take(): SavedPage | null;
  /** Keeps `page` for the next run; null forgets what was kept. */
  keep(page: SavedPage | null): void;
}
