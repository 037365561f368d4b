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
