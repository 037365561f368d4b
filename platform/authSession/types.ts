/** How the system's sign-in session ended. */
export type AuthSessionOutcome =
  /** The provider, through the site, sent the person back to the app: this address. */
  | { readonly kind: 'returned'; readonly url: string }
  /** The person closed it, or refused to let the app sign in there. */
  | { readonly kind: 'cancelled' }
  /** It could not open (one is open already, or the system has none). */
  | { readonly kind: 'failed' }
  /**
   * Android: nothing opened, because the library still counts the last session's browser as
   * open. It lets go only when the app comes to the front again, and offers no reset.
   */
  | { readonly kind: 'stillOpen' };

/** The system's authentication session (iOS ASWebAuthenticationSession, Android Custom Tabs). */
export interface AuthSession {
  /**
   * Shows `url` in the session until an address starting with `returnPrefix` (the app's own
   * scheme) comes back, or the person closes it.
   */
  open(url: string, returnPrefix: string): Promise<AuthSessionOutcome>;
}
