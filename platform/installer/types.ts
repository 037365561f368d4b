/** Numbered in the order the installer reports them. */
export enum InstallerStatus {
  DOWNLOADING = 0,
  INSTALLING = 1,
  ALREADY_RUNNING_ERROR = 2,
  PERMISSION_NOT_GRANTED_ERROR = 3,
  INTERNAL_ERROR = 4,
  DOWNLOAD_ERROR = 5,
  CHECKSUM_ERROR = 6,
}

export interface InstallerEvent {
  readonly status: InstallerStatus;
  /** For DOWNLOADING the progress in percent as decimal text; for errors the message. */
  readonly value: string | null;
}

export interface InstallerRun {
  /** Events of this run, in order; returns the unsubscribe function. */
  subscribe(onEvent: (event: InstallerEvent) => void): () => void;
}

export interface PackageCheck {
  /**
   * The SHA-256 the downloaded package must have (hex, any case), or null for none; anything
   * that is no such digest matches no package.
   */
  readonly sha256: string | null;
}

export interface PackageInstaller {
  /** Who takes the update over once the run reports INSTALLING. */
  readonly handsOverTo: 'systemInstaller' | 'store';
  /** Starts one download-and-install of the package at `url`. */
  run(url: string, check?: PackageCheck): InstallerRun;
}
