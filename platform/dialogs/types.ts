/** The app's own questions to the person, in the system's dialogs. */
export interface Dialogs {
  /**
   * Asks whether the page may open `what` (an address for another app) when no tap of the
   * person's came before it; resolves true only for the person's yes.
   */
  confirmOpen(what: string): Promise<boolean>;
}
