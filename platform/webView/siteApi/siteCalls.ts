import {
  SECURE_KEY_MAX_LENGTH,
  SECURE_VALUE_MAX_BYTES,
  isHapticImpactStyle,
  isHapticNotificationType,
  type HapticImpactStyle,
  type HapticNotificationType,
  SITE_NAME_MAX_LENGTH,
  SITE_PROPERTIES_MAX_CHARS,
  type SiteAnswer,
  type SiteCallName,
} from '../page/siteProtocol';

export type {
  NotificationStatus,
  SiteAnswer,
  SiteAppInfo,
  SiteErrorName,
} from '../page/siteProtocol';

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

/** The calls that take no arguments. */
type BareOp =
  | 'hello'
  | 'clearIdentify'
  | 'notificationStatus'
  | 'notificationRequest'
  | 'openSettings'
  | 'reviewRequest'
  | 'sessionClear';

/** A call of the site's `window.porthole`, as the app reads it off the bridge. */
export type SiteCall =
  | { readonly op: BareOp }
  | { readonly op: 'identify'; readonly id: string; readonly attributes: JsonObject }
  | { readonly op: 'track' | 'screen'; readonly name: string; readonly properties: JsonObject }
  // The site's secret, by key.
  | { readonly op: 'secureSet'; readonly key: string; readonly value: string }
  | { readonly op: 'secureGet' | 'secureDelete'; readonly key: string }
  | { readonly op: 'hapticImpact'; readonly style: HapticImpactStyle }
  | { readonly op: 'hapticNotification'; readonly type: HapticNotificationType }
  /** Arguments of the wrong type or size: the page gets a TypeError. */
  | { readonly op: 'invalid' };

/** The person's taps as the web view received them; one tap allows one such use. */
export interface SiteTaps {
  take(use: 'prompt' | 'app' | 'secret'): boolean;
}

/** The page a call came from: the site's top page, as the router checked it. */
export interface SiteCaller {
  /** Its origin, e.g. "https://www.example.com". */
  readonly origin: string;
}

/** Answers one call of the site's page. */
export type SiteCallHandler = (
  call: SiteCall,
  taps: SiteTaps,
  caller?: SiteCaller,
) => Promise<SiteAnswer>;

/** A key the keychain library takes (its own rule, `^[\w.-]+$`), within our length. */
export const isSecureKey = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length <= SECURE_KEY_MAX_LENGTH &&
  /^[A-Za-z0-9._-]+$/.test(value);

/** The UTF-8 length of `text`, counted as the keychain stores it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const isSecureValue = (value: unknown): value is string =>
  typeof value === 'string' && utf8Bytes(value) <= SECURE_VALUE_MAX_BYTES;

const BARE: Readonly<Record<string, BareOp | undefined>> = {
  hello: 'hello',
  clearIdentify: 'clearIdentify',
  notificationStatus: 'notificationStatus',
  notificationRequest: 'notificationRequest',
  openSettings: 'openSettings',
  reviewRequest: 'reviewRequest',
  sessionClear: 'sessionClear',
} satisfies Partial<Record<SiteCallName, BareOp>>;

const INVALID: SiteCall = { op: 'invalid' };

const isName = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= SITE_NAME_MAX_LENGTH;

function objectOf(data: unknown): JsonObject | null {
  if (data === undefined) return {};
  if (typeof data !== 'string' || data.length > SITE_PROPERTIES_MAX_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/**
 * The call in a `site` message, checked by hand as the other page messages are; null when it
 * has no id to answer.
 */
export function readSiteCall(
  json: Readonly<Record<string, unknown>>,
): { readonly id: number; readonly call: SiteCall } | null {
  const { id, call, text, data } = json;
  if (!Number.isSafeInteger(id) || (id as number) <= 0) return null;
  const answer = (parsed: SiteCall) => ({ id: id as number, call: parsed });
  if (typeof call !== 'string') return answer(INVALID);
  const bare = Object.hasOwn(BARE, call) ? BARE[call] : undefined;
  if (bare !== undefined) {
    return answer(text === undefined && data === undefined ? { op: bare } : INVALID);
  }
  if (call === 'secureSet') {
    return answer(
      isSecureKey(text) && isSecureValue(data) ? { op: call, key: text, value: data } : INVALID,
    );
  }
  if (call === 'secureGet' || call === 'secureDelete') {
    return answer(isSecureKey(text) && data === undefined ? { op: call, key: text } : INVALID);
  }
  if (call === 'hapticImpact' || call === 'hapticNotification') {
    if (data !== undefined) return answer(INVALID);
    if (call === 'hapticImpact') {
      return answer(isHapticImpactStyle(text) ? { op: call, style: text } : INVALID);
    }
    return answer(isHapticNotificationType(text) ? { op: call, type: text } : INVALID);
  }
  if (call !== 'identify' && call !== 'track' && call !== 'screen') return answer(INVALID);
  const fields = objectOf(data);
  if (!isName(text) || fields === null) return answer(INVALID);
  return answer(
    call === 'identify'
      ? { op: 'identify', id: text, attributes: fields }
      : { op: call, name: text, properties: fields },
  );
}
