/** Addresses the system hands to the app: a link, a tapped push's deep link. */
export interface IncomingLinks {
  /** The address that started the app, or null; the system gives it once per start. */
  initial(): Promise<string | null>;
  /** Addresses that arrive while the app runs; returns the unsubscribe function. */
  subscribe(listener: (address: string) => void): () => void;
}
