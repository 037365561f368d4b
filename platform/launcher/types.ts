export interface Launcher {
  /** Hands the address to the system, preferring an external app; true when some app took it. */
  openExternal(url: string): Promise<boolean>;
}
