import defaults from './defaults.json';

/**
 * Steps a preview config can make fail, slow down or hold: start-up ones, saving a file, and the
 * notification status and prompt the site's `window.porthole` asks for.
 */
export type PreviewStep =
  | 'permission.request'
  | 'messaging.initialise'
  | 'cloud.initialise'
  | 'remoteConfig.settings'
  | 'remoteConfig.fetchAndActivate'
  | 'database.read'
  | 'packageInfo.read'
  | 'files.save'
  | 'notifications.status'
  | 'notifications.ask';

export type DeadlineStep = Exclude<
  PreviewStep,
  'permission.request' | 'files.save' | 'notifications.status' | 'notifications.ask'
>;

export interface PreviewInstallerEvent {
  readonly status: number;
  readonly value: string | null;
  readonly afterMs: number;
}

/**
 * What the stand-ins answer. The preview server checks the config file against its schema
 * (`preview/config/schema.js`) and puts the result, defaults filled in, into the page.
 */
export interface PreviewConfig {
  readonly platform: 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';
  readonly sdkLevel: number | null;
  readonly installedVersion: string;
  readonly coverHost: string;
  readonly database: Readonly<Record<string, unknown>>;
  readonly remoteConfig: Readonly<Record<string, string>>;
  readonly fail: Readonly<Partial<Record<PreviewStep, number>>>;
  readonly delayMs: Readonly<Partial<Record<PreviewStep, number>>>;
  readonly hold: readonly PreviewStep[];
  readonly deadlineMs: Readonly<Partial<Record<DeadlineStep, number>>>;
  readonly launcher: { readonly answer: boolean };
  readonly installer: { readonly events: readonly PreviewInstallerEvent[] };
  readonly slowPageMs: number;
  /** How the share sheet ends ('dismissed' counts on iOS only, as on the phones). */
  readonly share: { readonly answer: 'shared' | 'dismissed' };
  /** The answer to the camera permission a file input asks for (Android). */
  readonly camera: { readonly answer: 'granted' | 'denied' };
  /** The answer to the app's "open in another app?" dialog; 'ask' shows the browser's own. */
  readonly confirm: { readonly answer: 'ask' | 'open' | 'cancel' };
  /** How the system's sign-in session ends, and the address it comes back with. */
  readonly authSession: {
    readonly answer: 'returned' | 'cancelled' | 'stillOpen';
    /** Null: where the demo site's callback sends the person back. */
    readonly returnUrl: string | null;
  };
  readonly failLoads: number;
  readonly pageLocation: boolean;
  /** The build's lock setting, the phone's enrolment, and the person's answer to the check. */
  readonly lock: {
    readonly minutes: number | null;
    readonly enrolled: boolean;
    /** The person's answers to the checks in turn; once they run out, each check succeeds. */
    readonly answers: readonly ('success' | 'cancel')[];
  };
  /** The person's answer to the biometric check before `secure.get`. */
  readonly secureStore: { readonly answer: 'success' | 'cancel' };
  readonly offlinePages: number;
}

/** The config of a page served without the preview server (`expo start --web`). */
export const DEFAULT_PREVIEW_CONFIG = defaults.config as PreviewConfig;
