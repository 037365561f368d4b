/** The languages the person reads, as the phone (or the browser) lists them. */
export interface PhoneLanguages {
  /** BCP 47 tags, the most wanted first; never empty. */
  current(): readonly string[];
  /**
   * `listener` hears that the list may have changed; returns the unsubscribe function. The
   * person changes it in the system's settings, so the app hears of it on coming back.
   */
  subscribe(listener: () => void): () => void;
}
