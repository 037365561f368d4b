import type { CloudProjectOptions } from '../../config/settings';

export type { CloudProjectOptions };

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

export interface Cloud {
  /** Brings up the default app, or goes on with the one the native side already started. */
  initializeApp(options: CloudProjectOptions): Promise<void>;
  remoteConfig: {
    setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
    fetchAndActivate(): Promise<boolean>;
    /** The activated value as text; an absent key reads as the empty text. */
    getString(key: string): string;
  };
  database: {
    /** One read of the value at `path` below the root; null when there is none. */
    readOnce(path: string): Promise<unknown>;
  };
}
