export interface Launcher {
  /** Hands the address to the system, preferring an external app; true when some app took it. */
  openExternal(url: string): Promise<boolean>;
  /**
   * An `intent:` link: "taken" when some app took it, "load" with an address for the web view
   * (the page's fallback), "declined" when nothing did.
   */
  openIntent(url: string): Promise<IntentOutcome>;
}

export type IntentOutcome =
  | { readonly kind: 'taken' }
  | { readonly kind: 'load'; readonly url: string }
  | { readonly kind: 'declined' };
