/*
 * What the site's own pages may ask of the app through `window.porthole`, as the page script
 * and the app agree on it. The page script's build inlines this file: types and literal values
 * only.
 */

/** The global the site's pages get. */
export const SITE_API_GLOBAL = 'porthole';

/** Goes up by one whenever a member is added; members are never taken away. */
export const SITE_API_VERSION = 2;

/**
 * The name of the page script's parameter that holds the site's origins, as the app writes them
 * into the script text (JSON); the page-side check only spares other sites the global.
 */
export const SITE_ORIGINS_PARAMETER = '__portholeSiteOrigins';

/** Longest identifier or event name a page may hand over. */
export const SITE_NAME_MAX_LENGTH = 1_024;

/** Longest JSON text of the attributes or properties of one call. */
export const SITE_PROPERTIES_MAX_CHARS = 32_768;

/** Events and screen views, together, that the app sends for the site in any one second. */
export const SITE_EVENTS_PER_SECOND = 10;

/** Haptic effects the app plays for the site in any one second: a budget of their own. */
export const SITE_HAPTICS_PER_SECOND = 10;

/** What `haptics.impact` takes. */
export type HapticImpactStyle = 'light' | 'medium' | 'heavy';
/** What `haptics.notification` takes. */
export type HapticNotificationType = 'success' | 'warning' | 'error';

export function isHapticImpactStyle(value: unknown): value is HapticImpactStyle {
  return value === 'light' || value === 'medium' || value === 'heavy';
}

export function isHapticNotificationType(value: unknown): value is HapticNotificationType {
  return value === 'success' || value === 'warning' || value === 'error';
}

/**
 * The longest the app takes to answer a call it answers by itself: past it the call is
 * refused with an OperationError, whatever the app's part still does.
 */
export const SITE_ANSWER_DEADLINE_MS = 3_000;

/**
 * The page's own bound on those calls: the app's, and a second for the answer's way back. A
 * page whose app never answers (its answer lost with a page that went) still settles.
 */
export const SITE_CALL_DEADLINE_MS = 4_000;

/**
 * Whether the call waits on the person (a system prompt or sheet, the biometric check): it has
 * no deadline, and is answered when the person is done.
 */
export function siteCallWaitsForPerson(call: string): boolean {
  return (
    call === 'notificationRequest' ||
    call === 'reviewRequest' ||
    // The site's secret: `get` checks the person's biometrics; Android's store checks them to
    // write too.
    call === 'secureSet' ||
    call === 'secureGet'
  );
}

// The site's secret (`porthole.secure`): the keychain library's own limits.

/** Longest key of a secret; its characters are `[A-Za-z0-9._-]`. */
export const SECURE_KEY_MAX_LENGTH = 128;

/** Longest secret, in UTF-8 bytes: what the iOS keychain takes reliably. */
export const SECURE_VALUE_MAX_BYTES = 2_048;

/** What a page asks for. */
export type SiteCallName =
  | 'hello'
  | 'identify'
  | 'clearIdentify'
  | 'track'
  | 'screen'
  | 'notificationStatus'
  | 'notificationRequest'
  | 'openSettings'
  | 'reviewRequest'
  // The site's secret.
  | 'secureSet'
  | 'secureGet'
  | 'secureDelete'
  // Version 2: the site's sign-out.
  | 'sessionClear'
  // Version 2: haptics.
  | 'hapticImpact'
  | 'hapticNotification';

/** Why the app refused a call: the names of the DOMException (or TypeError) the page sees. */
export type SiteErrorName =
  'TypeError' | 'NotAllowedError' | 'NotSupportedError' | 'QuotaExceededError' | 'OperationError';

export type NotificationStatus = 'granted' | 'denied' | 'prompt';

/** What `porthole.app` holds. */
export interface SiteAppInfo {
  readonly version: string;
  readonly build: string;
  readonly platform: 'android' | 'ios' | 'other';
  readonly platformVersion: string;
  /** Which way the site's passkeys work in this app. */
  readonly passkeys: 'webView' | 'session' | 'none';
}

/** The app's answer to one call. */
export type SiteAnswer =
  | { readonly ok: true; readonly value: SiteAppInfo | NotificationStatus | string | null }
  | { readonly ok: false; readonly error: SiteErrorName };
