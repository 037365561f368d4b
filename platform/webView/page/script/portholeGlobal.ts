import {
  SECURE_KEY_MAX_LENGTH,
  SECURE_VALUE_MAX_BYTES,
  isHapticImpactStyle,
  isHapticNotificationType,
  SITE_API_GLOBAL,
  SITE_API_VERSION,
  SITE_CALL_DEADLINE_MS,
  SITE_NAME_MAX_LENGTH,
  SITE_PROPERTIES_MAX_CHARS,
  siteCallWaitsForPerson,
  type SiteCallName,
} from '../siteProtocol';
import type { Report } from './messages';
import { clearPageStorage } from './siteStorage';

// The app writes the site's origins into the script text as this parameter
// (`page/siteScript.ts`). The app decides every call on its own check of the sender; this one
// only keeps other sites' pages from seeing the global.
declare const __portholeSiteOrigins: unknown;

/** Settles the page's pending call `call` with the app's answer. */
export type SettleSite = (call: number, answer: unknown) => void;

// The first post may come before the library's page object exists (it is looked for again at
// each post): the hello is sent again until the app answers.
const HELLO_RETRY_MS = 500;
const HELLO_TRIES = 6;

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

function siteOriginsGiven(): unknown {
  return typeof __portholeSiteOrigins === 'undefined' ? null : __portholeSiteOrigins;
}

/**
 * Gives the site's own top page `window.porthole`: every member a promise, its input checked
 * here first and again by the app, which answers over the bridge.
 */
export function installSiteApi(report: Report, isTopPage: () => boolean): SettleSite | null {
  if (!isTopPage()) return null;
  const origins = siteOriginsGiven();
  const isArray = Array.isArray;
  if (!isArray(origins)) return null;
  const here = String(location.origin);
  let ours = false;
  for (let i = 0; i < origins.length; i += 1) if (origins[i] === here) ours = true;
  if (!ours) return null;

  const PromiseClass = Promise;
  const Exception = window.DOMException;
  const stringify = JSON.stringify;
  const freeze = Object.freeze;
  const setTimer = window.setTimeout;
  const pending = { __proto__: null } as unknown as { [id: number]: Pending | undefined };
  let lastId = 0;

  const refusals: { readonly [name: string]: string } = {
    NotAllowedError: 'This needs a tap in the page just before',
    NotSupportedError: 'The app cannot do this here',
    QuotaExceededError: 'Too many calls of this kind in one second',
    OperationError: 'The app could not do this',
  };
  const refusal = (name: string): Error => {
    if (name === 'TypeError') return new TypeError('The app refused the arguments');
    const known =
      name === 'NotAllowedError' || name === 'NotSupportedError' || name === 'QuotaExceededError';
    const message = refusals[known ? name : 'OperationError']!;
    const errorName = known ? name : 'OperationError';
    if (typeof Exception === 'function') return new Exception(message, errorName);
    const error = new Error(message);
    error.name = errorName;
    return error;
  };

  const settle = (call: number, answer: unknown) => {
    const waiting = pending[call];
    if (waiting === undefined) return;
    delete pending[call];
    const given = answer as { ok?: unknown; value?: unknown; error?: unknown } | null;
    if (given && given.ok === true) waiting.resolve(given.value === null ? undefined : given.value);
    else waiting.reject(refusal(given && typeof given.error === 'string' ? given.error : ''));
  };
  const send = (call: SiteCallName, text?: string, data?: string): Promise<unknown> =>
    new PromiseClass((resolve, reject) => {
      lastId += 1;
      const id = lastId;
      pending[id] = { resolve, reject };
      // What the app answers by itself settles in time even when its answer never comes.
      if (!siteCallWaitsForPerson(call)) {
        setTimer(() => settle(id, { ok: false, error: 'OperationError' }), SITE_CALL_DEADLINE_MS);
      }
      report({ kind: 'site', id, call, text, data });
    });
  const nothing = () => undefined;
  // Bad input rejects, as the web's own promise APIs do, rather than throwing.
  const guarded = (make: () => Promise<unknown>): Promise<unknown> => {
    try {
      return make();
    } catch (error) {
      return PromiseClass.reject(error);
    }
  };
  const nameOf = (value: unknown, what: string): string => {
    if (typeof value !== 'string' || value.length === 0 || value.length > SITE_NAME_MAX_LENGTH) {
      throw new TypeError(what + ' must be a text of 1 to ' + SITE_NAME_MAX_LENGTH + ' characters');
    }
    return value;
  };
  const dataOf = (value: unknown, what: string): string | undefined => {
    if (value === undefined) return undefined;
    if (typeof value !== 'object' || value === null || isArray(value)) {
      throw new TypeError(what + ' must be a plain object');
    }
    let text: unknown;
    try {
      text = stringify(value);
    } catch {
      throw new TypeError(what + ' must be JSON data');
    }
    if (typeof text !== 'string' || text.length > SITE_PROPERTIES_MAX_CHARS) {
      throw new TypeError(what + ' must be JSON data of at most ' + SITE_PROPERTIES_MAX_CHARS);
    }
    return text;
  };

  let app: unknown = null;
  let helloAnswered = false;
  let appReady: () => void = nothing;
  const ready = new PromiseClass<void>((resolve) => {
    appReady = resolve;
  });
  const hello = (triesLeft: number) => {
    send('hello').then(
      (value) => {
        if (helloAnswered) return;
        helloAnswered = true;
        const info = (value || {}) as { [field: string]: unknown };
        app = freeze({
          version: String(info.version),
          build: String(info.build),
          platform: String(info.platform),
          platformVersion: String(info.platformVersion),
          passkeys: String(info.passkeys),
        });
        appReady();
      },
      () => {},
    );
    setTimer(() => {
      if (!helloAnswered && triesLeft > 1) hello(triesLeft - 1);
    }, HELLO_RETRY_MS);
  };

  const messaging = freeze({
    identify: (id?: unknown, attributes?: unknown) =>
      guarded(() =>
        send('identify', nameOf(id, 'The id'), dataOf(attributes, 'The attributes')).then(nothing),
      ),
    clearIdentify: () => guarded(() => send('clearIdentify').then(nothing)),
    track: (name?: unknown, properties?: unknown) =>
      guarded(() =>
        send('track', nameOf(name, 'The name'), dataOf(properties, 'The properties')).then(nothing),
      ),
    screen: (name?: unknown, properties?: unknown) =>
      guarded(() =>
        send('screen', nameOf(name, 'The name'), dataOf(properties, 'The properties')).then(
          nothing,
        ),
      ),
  });
  const notifications = freeze({
    status: () => guarded(() => send('notificationStatus')),
    request: () => guarded(() => send('notificationRequest')),
    openSettings: () => guarded(() => send('openSettings').then(nothing)),
  });
  const review = freeze({ request: () => guarded(() => send('reviewRequest').then(nothing)) });

  // The site's secret: the keychain library's limits, checked here first.
  const keyPattern = /^[A-Za-z0-9._-]+$/;
  const keyOf = (value: unknown): string => {
    if (
      typeof value !== 'string' ||
      value.length > SECURE_KEY_MAX_LENGTH ||
      !keyPattern.test(value)
    ) {
      throw new TypeError(
        'The key must be 1 to ' + SECURE_KEY_MAX_LENGTH + ' characters of A-Z a-z 0-9 . _ -',
      );
    }
    return value;
  };
  const secretOf = (value: unknown): string => {
    let bytes = 0;
    if (typeof value === 'string') {
      for (let i = 0; i < value.length; i += 1) {
        const code = value.charCodeAt(i);
        // A surrogate pair is 4 bytes: 2 for each half.
        bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code < 0xe000 ? 2 : 3;
      }
    }
    if (typeof value !== 'string' || bytes > SECURE_VALUE_MAX_BYTES) {
      throw new TypeError(
        'The value must be a text of at most ' + SECURE_VALUE_MAX_BYTES + ' bytes',
      );
    }
    return value;
  };
  const secure = freeze({
    set: (key?: unknown, value?: unknown) =>
      guarded(() => send('secureSet', keyOf(key), secretOf(value)).then(nothing)),
    get: (key?: unknown) =>
      guarded(() =>
        send('secureGet', keyOf(key)).then((value) => (typeof value === 'string' ? value : null)),
      ),
    delete: (key?: unknown) => guarded(() => send('secureDelete', keyOf(key)).then(nothing)),
  });
  // Version 2: the site's sign-out. The page's own storage first, while the page is there;
  // then the app clears its part and loads the site address.
  const session = freeze({
    clear: () => guarded(() => clearPageStorage().then(() => send('sessionClear').then(nothing))),
  });
  // Version 2: haptics.
  const checked = (ok: boolean, value: unknown, what: string): string => {
    if (!ok) throw new TypeError(what);
    return value as string;
  };
  const haptics = freeze({
    impact: (style?: unknown) =>
      guarded(() =>
        send(
          'hapticImpact',
          checked(isHapticImpactStyle(style), style, 'The style must be light, medium or heavy'),
        ).then(nothing),
      ),
    notification: (type?: unknown) =>
      guarded(() =>
        send(
          'hapticNotification',
          checked(
            isHapticNotificationType(type),
            type,
            'The type must be success, warning or error',
          ),
        ).then(nothing),
      ),
  });
  const porthole = freeze({
    version: SITE_API_VERSION,
    ready,
    get app() {
      return app;
    },
    messaging,
    notifications,
    review,
    secure,
    session,
    haptics,
  });
  Object.defineProperty(window, SITE_API_GLOBAL, {
    __proto__: null,
    value: porthole,
    enumerable: true,
    configurable: false,
    writable: false,
  } as PropertyDescriptor);
  hello(HELLO_TRIES);

  return settle;
}
