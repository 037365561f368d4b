/**
 * `window.porthole`: what the operator's own pages may ask of the app they run in.
 *
 * It is there only in the top frame of the site's own origins (the site address's and the
 * link hosts'), from the page's start (on Android: once the web view injects at the page's
 * start, which can be after the page's first inline scripts; read it from a deferred script or
 * after DOMContentLoaded). Outside the app, in a frame, or on another site it is undefined.
 *
 * Every member returns a promise. Refusals reject with:
 * - `TypeError`: an argument of the wrong type or size;
 * - `DOMException` "NotAllowedError": the call needs the person's tap in the page just before
 *   (the app counts the touches it receives itself, not the page's events), and had none;
 * - `DOMException` "NotSupportedError": the platform or this build cannot do it;
 * - `DOMException` "QuotaExceededError": more than 10 events and screen views in one second,
 *   or more than 2 `identify` calls in one second (a budget of its own);
 * - `DOMException` "OperationError": the system call failed, or gave no answer within 4 s.
 *
 * Every call settles within 4 s but `notifications.request()`, `review.request()`,
 * `secure.get()` and `secure.set()`, which wait for the person (the system's prompt, the store's
 * sheet, the biometric check) as long as the person takes.
 *
 * Members are only ever added; `version` goes up by one with each addition.
 */

/** The app as installed, read once. */
export interface PortholeApp {
  /** The version name, e.g. "1.4.0". */
  readonly version: string;
  /** The build number (Android's version code, iOS's bundle version), e.g. "42". */
  readonly build: string;
  readonly platform: 'android' | 'ios' | 'other';
  /** The system's version, e.g. "14" or "18.2". */
  readonly platformVersion: string;
  /**
   * Which way the site's passkeys (WebAuthn) work in this app: "webView" (iOS, for the build's
   * `webcredentials:` domains: call WebAuthn in the page as in Safari), "session" (the site's
   * pages at the build's PORTHOLE_AUTH_PATHS open in the system's sign-in session, where
   * passkeys work, and come back by the app's scheme as any sign-in does: send the passkey
   * sign-in there), or "none" (the page's WebAuthn calls fail: offer another way in).
   */
  readonly passkeys: 'webView' | 'session' | 'none';
}

/** JSON data: what `JSON.stringify` writes out, at most 32,768 characters of it. */
export type PortholeData = { readonly [key: string]: unknown };

export interface PortholeMessaging {
  /**
   * Tells the messaging service who the visitor is (1 to 1,024 characters), with attributes
   * for their profile. From this call on, for the rest of the app's run, the app's own login
   * and cookie rules identify nobody else, until `clearIdentify`. At most 2 a second: a
   * third within the second is refused with "QuotaExceededError" and not sent.
   */
  identify(id: string, attributes?: PortholeData): Promise<void>;
  /**
   * The visitor logged out: the device stops receiving their pushes. Clear the visitor cookie
   * ("activeid") at logout too, or the app identifies them from it again at its next start.
   */
  clearIdentify(): Promise<void>;
  /** An event for campaigns (name: 1 to 1,024 characters). */
  track(name: string, properties?: PortholeData): Promise<void>;
  /** A screen view for campaigns (name: 1 to 1,024 characters). */
  screen(name: string, properties?: PortholeData): Promise<void>;
}

/**
 * "prompt": the system would ask the person on `request()` (not asked yet; on Android also
 * asked once and refused, where it asks once more).
 */
export type PortholeNotificationStatus = 'granted' | 'denied' | 'prompt';

export interface PortholeNotifications {
  status(): Promise<PortholeNotificationStatus>;
  /**
   * Shows the system's prompt and resolves with the answer. Needs a tap when the prompt would
   * show; where the system will not ask again it resolves "denied" without one, and "granted"
   * when it is granted already.
   */
  request(): Promise<'granted' | 'denied'>;
  /** Opens the app's page in the system settings. Needs a tap (it leaves the app). */
  openSettings(): Promise<void>;
}

export interface PortholeReview {
  /**
   * Asks for the store's in-app review sheet. The system decides whether it shows and how
   * often; it resolves either way. "NotSupportedError" where there is no such sheet (an
   * Android build not installed from Google Play, a TestFlight build): the app never sends
   * the person to the store instead.
   */
  request(): Promise<void>;
}

/**
 * A small secret for a quick way back in (a refresh token, a device-bound sign-in key), kept in
 * the phone's keychain (iOS) or keystore (Android) behind the person's enrolled biometrics
 * (Face ID, Touch ID, a fingerprint; never the passcode). Each origin of the site has its own:
 * one origin's pages never read another's.
 *
 * What follows from the system's store:
 * - keys: 1 to 128 characters of `A-Z a-z 0-9 . _ -`; values: text of at most 2,048 bytes in
 *   UTF-8. Anything else rejects with a `TypeError`;
 * - a phone without enrolled biometrics keeps nothing: "NotSupportedError";
 * - when the person changes the enrolled biometrics (adds a finger, resets Face ID) the system
 *   drops every secret: `get` then resolves null, as for a key never set. Sign the person in
 *   the ordinary way then, and `set` again;
 * - on iOS the keychain item outlives an uninstall: a reinstalled app may find an old secret.
 *   Check it on the server (revoke refresh tokens at sign-out), never trust it because it is there;
 * - keep there only what the server can revoke: never a password, a card number, or anything
 *   that would harm the person if read off an unlocked phone by someone holding their finger.
 */
export interface PortholeSecure {
  /**
   * Keeps `value` under `key` for this origin, replacing what was there. On Android the
   * system's biometric check shows to write (a cancel rejects with "NotAllowedError"); on iOS
   * it writes at once.
   */
  set(key: string, value: string): Promise<void>;
  /**
   * The secret under `key` after the person's biometric check, or null where there is none.
   * Needs a tap in the page just before ("NotAllowedError" without one); the person cancelling
   * the check also rejects with "NotAllowedError".
   */
  get(key: string): Promise<string | null>;
  /** Forgets the secret under `key`; resolves also where there was none. */
  delete(key: string): Promise<void>;
}

export interface Porthole {
  /** 1 for the members below. */
  readonly version: number;
  /** Settles once the app has answered; `app` is null until then. */
  readonly ready: Promise<void>;
  readonly app: PortholeApp | null;
  readonly messaging: PortholeMessaging;
  readonly notifications: PortholeNotifications;
  readonly review: PortholeReview;
  /** The site's secret behind the person's biometrics. */
  readonly secure: PortholeSecure;
}

declare global {
  interface Window {
    readonly porthole?: Porthole;
  }
}
