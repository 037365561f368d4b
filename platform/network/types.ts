/** Whether the device can reach the internet: null while the system cannot tell. */
export type Online = boolean | null;

export interface Network {
  current(): Promise<Online>;
  /** `listener` hears every change the system reports; returns the unsubscribe function. */
  subscribe(listener: (online: Online) => void): () => void;
}
