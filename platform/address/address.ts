/**
 * The app's one reading of an address: its scheme, host and origin by the WHATWG URL rules.
 *
 * The parser is the one Expo's native runtime installs as the global `URL`, imported directly:
 * the global itself depends on the SDK, and React Native's own is a handful of regular
 * expressions (an `@` in the query moves the host, `about:blank#x` throws, hosts keep their case).
 * Its one gap against a browser: a label already in `xn--` form is taken as written, not checked.
 */
import { URL as StandardUrl } from 'whatwg-url-minimum';

export interface Address {
  /** Lower case, without the colon. */
  readonly scheme: string;
  /**
   * The host: lower-cased and in ASCII for web schemes (UTS 46 mapped, punycode, an IPv4
   * address in dotted form, IPv6 compressed in brackets); percent-encoded as written for other
   * schemes; '' for a file address without one; null when there is none.
   */
  readonly host: string | null;
  /**
   * "scheme://host[:port]", the port only when it is not the scheme's default; a `blob:`
   * address has the origin of the web address it wraps; null when opaque.
   */
  readonly origin: string | null;
  /** A user name or password in the address itself. */
  readonly hasCredentials: boolean;
}

/** The parts of `text`, or null when it is no absolute address. */
export function parseAddress(text: string): Address | null {
  const url = StandardUrl.parse(text);
  if (url === null) return null;
  const scheme = url.protocol.slice(0, -1);
  // The parsed form has "//" after the scheme exactly when the address has a host, maybe empty.
  const hasHost = url.href.startsWith('//', url.protocol.length);
  return {
    scheme,
    host: hasHost ? url.hostname : null,
    origin: url.origin === 'null' ? null : url.origin,
    hasCredentials: url.username !== '' || url.password !== '',
  };
}

/** The address's path as the URL parser writes it, or null when it is no address. */
export function pathOf(text: string): string | null {
  return StandardUrl.parse(text)?.pathname ?? null;
}

/** `text` read against `base` when it is relative; null when it is no address even so. */
export function resolveAddress(text: string, base: string | null): string | null {
  return (base === null ? StandardUrl.parse(text) : StandardUrl.parse(text, base))?.href ?? null;
}

/** The address's origin, or null when it has none (opaque, or no address at all). */
export function originOf(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : (parseAddress(text)?.origin ?? null);
}
