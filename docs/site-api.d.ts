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
 *   or more than 2 `identify` calls in one second (a budget of its own), or more than 10
 *   haptics in one second (a budget of their own);
 * - `DOMException` "OperationError": the system call failed, or gave no answer within 4 s.
 *
 * Every call settles within 4 s but `notifications.request()`, `review.request()`,
 * `secure.get()` and `secure.set()`, which wait for the person (the system's prompt, the store's
 * sheet, the biometric check) as long as the person takes.
 *
 * Members are only ever added; `version` goes up by one with each addition. Version 2 added
 * `session` and `haptics`; `secure` and `app.passkeys` are there from version 1. A site written for
 * version 1 sees the same members as before, with `version` 2: test for a member you use
 * (`porthole.version >= 2`, or `'session' in porthole`), never for a version exactly.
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

// Version 2: the site's sign-out.
export interface PortholeSession {
  /**
   * The visitor signs out: the app and the web view forget what they keep for the site, then
   * load the site address. The site's own act: no tap needed. In this order:
   * - in the page, before it goes: its origin's local and session storage, IndexedDB
   *   databases, Cache Storage and service workers (another origin's, a link host's, are out
   *   of the page's reach and stay);
   * - the messaging identity, as `messaging.clearIdentify()` does;
   * - the page the app keeps for a start after the system ended it;
   * - the pages kept to read offline;
   * - the site's secrets (`porthole.secure`) of every origin of the site;
   * - the web view's cookies of the site address and every link host, HttpOnly ones
   *   included: one by one on iOS and on Android web views that can say what is stored; on
   *   older Android web views every site's cookies (there is no other way there);
   * then the site address loads, after the promise has resolved.
   * "OperationError" when a part failed or took longer than the 4 s: the page stays, the
   * parts done stay done, and the site may call again.
   */
  clear(): Promise<void>;
}

// Version 2: haptics.
export interface PortholeHaptics {
  /**
   * A tap of the phone's haptic engine (iOS), or a short vibration (Android; nothing where the
   * person turned vibration off). No tap needed. At most 10 haptics a second, impacts and
   * notifications together (a budget of their own): one more within the second is refused
   * with "QuotaExceededError" and not played. "TypeError" for another style.
   */
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
  /** The system's success, warning or error feedback; as `impact` for taps and the budget. */
  notification(type: 'success' | 'warning' | 'error'): Promise<void>;
}

export interface Porthole {
  /** 2 for the members below. */
  readonly version: number;
  /** Settles once the app has answered; `app` is null until then. */
  readonly ready: Promise<void>;
  readonly app: PortholeApp | null;
  readonly messaging: PortholeMessaging;
  readonly notifications: PortholeNotifications;
  readonly review: PortholeReview;
  /** The site's secret behind the person's biometrics. */
  readonly secure: PortholeSecure;
  // Version 2.
  readonly session: PortholeSession;
  // Version 2.
  readonly haptics: PortholeHaptics;
}

declare global {
  interface Window {
    readonly porthole?: Porthole;
  }
}
