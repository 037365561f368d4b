/** A page kept to read offline: markup that runs nothing, and when it was taken. */
export interface OfflineCopy {
  /** The page's address, as the web view showed it. */
  readonly url: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly html: string;
}

/** What the store keeps at most, and for how long. */
export interface OfflineLimits {
  /** How many copies; 0 keeps none. */
  readonly pages: number;
  readonly maxAgeMs: number;
}

export interface OfflineStore {
  /** The copy kept of `url`, when it is not older than the age; null on any fault. */
  find(url: string, limits: OfflineLimits, now: number): OfflineCopy | null;
  /** Keeps `copy` in place of the one of its address; the oldest go past the limits. */
  keep(copy: OfflineCopy, limits: OfflineLimits): void;
  /** Forgets every copy. */
  forget(): void;
  /**
   * Forgets every copy unless they were kept for the site at `origin` (the start address moved
   * to another origin), and what a write cut off left behind.
   */
  forgetUnlessFor(origin: string): void;
}

/** The largest copy's markup, in characters: it must reach the app in one message. */
export const OFFLINE_COPY_MAX_CHARS = 786_432;
/** A record's file at most: the markup's characters at 3 UTF-8 bytes, and the record around it. */
export const OFFLINE_RECORD_MAX_BYTES = OFFLINE_COPY_MAX_CHARS * 3 + 2_097_152 * 3 + 256;
/** The whole store at most, in bytes of its files. */
export const OFFLINE_STORE_MAX_BYTES = 24 * 1_048_576;
