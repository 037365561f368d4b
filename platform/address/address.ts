/**
 * The app's one reading of an address: its scheme, host and origin, as a browser's URL parser
 * gives them (the WHATWG URL rules). The global `URL` is no help on a phone: React Native's is a
 * handful of regular expressions (an `@` in the query moves the host, `about:blank#x` throws,
 * hosts keep their case).
 *
 * International host names: non-ASCII labels are lower-cased and written in punycode, so that
 * they compare equal to the ASCII form the web view reports. The full international mapping
 * table (compatibility forms, bidi rules) is not applied, and `xn--` labels are taken as they
 * are; no address the app compares against needs more. IPv6 hosts are checked and lower-cased,
 * not rewritten in their shortest form.
 */

export interface Address {
  /** Lower case, without the colon. */
  readonly scheme: string;
  /**
   * The host: lower-cased and in ASCII for web schemes (an IPv4 address in dotted form);
   * as written for other schemes; '' for a file address without one; null when there is none.
   */
  readonly host: string | null;
  /** "scheme://host[:port]", the port only when it is not the scheme's default; null when opaque. */
  readonly origin: string | null;
}

const SPECIAL_PORTS: Readonly<Record<string, number | null>> = {
  ftp: 21,
  file: null,
  http: 80,
  https: 443,
  ws: 80,
  wss: 443,
};

const isSpecial = (scheme: string) => Object.prototype.hasOwnProperty.call(SPECIAL_PORTS, scheme);

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// No host holds these: controls, space, # % / : < > ? @ [ \ ] ^ |, DEL.
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const FORBIDDEN_OPAQUE = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const ASCII = /^[\u0000-\u007f]*$/;

/** The parts of `text`, or null when it is no absolute address. */
export function parseAddress(text: string): Address | null {
  // Leading and trailing controls and spaces go, and tabs and newlines anywhere.
  const input = text.replace(EDGE_CONTROLS, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = SCHEME.exec(input);
  if (schemeMatch === null) return null;
  const scheme = (schemeMatch[1] ?? '').toLowerCase();
  const rest = input.slice(schemeMatch[0].length);

  if (scheme === 'file') return fileAddress(rest);
  if (isSpecial(scheme)) return webAddress(scheme, rest);
  if (scheme === 'blob') return { scheme, host: null, origin: blobOrigin(rest) };
  if (!rest.startsWith('//')) return { scheme, host: null, origin: null };
  const authority = /^[^/?#]*/.exec(rest.slice(2))?.[0] ?? '';
  const host = opaqueHost(hostAndPort(authority).host);
  return host === null ? null : { scheme, host, origin: null };
}

/** The address's origin, or null when it has none (opaque, or no address at all). */
export function originOf(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : (parseAddress(text)?.origin ?? null);
}

function webAddress(scheme: string, rest: string): Address | null {
  // Web schemes take any run of slashes, either way round, before the authority.
  const afterSlashes = rest.replace(/^[/\\]*/, '');
  const authority = /^[^/\\?#]*/.exec(afterSlashes)?.[0] ?? '';
  const { host: rawHost, port: rawPort } = hostAndPort(authority);
  const host = domainHost(rawHost);
  if (host === null || host === '') return null;
  const port = parsePort(rawPort, SPECIAL_PORTS[scheme] ?? null);
  if (port === undefined) return null;
  return { scheme, host, origin: `${scheme}://${host}${port === null ? '' : `:${port}`}` };
}

function fileAddress(rest: string): Address | null {
  const slashes = /^[/\\]{2}/.test(rest);
  if (!slashes) return { scheme: 'file', host: '', origin: null };
  const raw = /^[^/\\?#]*/.exec(rest.slice(2))?.[0] ?? '';
  if (raw === '') return { scheme: 'file', host: '', origin: null };
  const host = domainHost(raw);
  if (host === null) return null;
  return { scheme: 'file', host: host === 'localhost' ? '' : host, origin: null };
}

/** A blob address has the origin of the web address it wraps. */
function blobOrigin(path: string): string | null {
  const inner = parseAddress(/^[^?#]*/.exec(path)?.[0] ?? '');
  return inner !== null && (inner.scheme === 'http' || inner.scheme === 'https')
    ? inner.origin
    : null;
}

/** Splits "user:pass@host:port": the host starts after the last "@". */
function hostAndPort(authority: string): { host: string; port: string | null } {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let inBrackets = false;
  for (let i = 0; i < hostPort.length; i += 1) {
    const c = hostPort[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) {
      return { host: hostPort.slice(0, i), port: hostPort.slice(i + 1) };
    }
  }
  return { host: hostPort, port: null };
}

/** undefined for a port that makes the address invalid; null for none or the default. */
function parsePort(raw: string | null, defaultPort: number | null): number | null | undefined {
  if (raw === null || raw === '') return null;
  if (!/^\d+$/.test(raw)) return undefined;
  const port = Number(raw);
  if (port > 65535) return undefined;
  return port === defaultPort ? null : port;
}

function percentDecode(text: string): string | null {
  // A "%" that starts no escape stands for itself.
  try {
    return decodeURIComponent(text.replace(/%(?![0-9a-fA-F]{2})/g, '%25'));
  } catch {
    // Bytes that are no UTF-8 decode to replacement characters, which no host may hold.
    return null;
  }
}

/** The host of a web address, or null when it is invalid. */
function domainHost(raw: string): string | null {
  if (raw.startsWith('[')) return ipv6Host(raw);
  const decoded = percentDecode(raw);
  if (decoded === null) return null;
  const ascii = toAscii(decoded);
  if (ascii === null || ascii === '' || FORBIDDEN_DOMAIN.test(ascii)) return null;
  return endsInNumber(ascii) ? ipv4Host(ascii) : ascii;
}

function ipv6Host(raw: string): string | null {
  // Checked and lower-cased, not rewritten in its shortest form.
  return /^\[[0-9a-fA-F:.]+\]$/.test(raw) && raw.includes(':') ? raw.toLowerCase() : null;
}

function opaqueHost(raw: string): string | null {
  if (raw.startsWith('[')) return ipv6Host(raw);
  return FORBIDDEN_OPAQUE.test(raw) ? null : raw;
}

function endsInNumber(host: string): boolean {
  const parts = host.split('.');
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  const last = parts.at(-1) ?? '';
  return /^\d+$/.test(last) || /^0[xX][0-9a-fA-F]*$/.test(last);
}

function ipv4Number(part: string): number | null {
  if (part === '') return null;
  if (/^0[xX]/.test(part)) {
    const hex = part.slice(2);
    if (hex === '') return 0;
    return /^[0-9a-fA-F]+$/.test(hex) ? parseInt(hex, 16) : null;
  }
  if (part.length > 1 && part.startsWith('0')) {
    return /^[0-7]+$/.test(part.slice(1)) ? parseInt(part.slice(1), 8) : null;
  }
  return /^\d+$/.test(part) ? parseInt(part, 10) : null;
}

function ipv4Host(host: string): string | null {
  const parts = host.split('.');
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((n) => n === null)) return null;
  const values = numbers as number[];
  const last = values.pop() ?? 0;
  if (values.some((n) => n > 255) || last >= 256 ** (4 - values.length)) return null;
  let address = last;
  values.forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  const octets = [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256);
  return octets.join('.');
}

// The dots a host may be written with: full stop, ideographic, full-width and half-width ones.
const DOTS = /[.\u3002\uff0e\uff61]/;

function toAscii(domain: string): string | null {
  const labels = domain.split(DOTS).map((label) => {
    const lower = label.toLowerCase();
    if (ASCII.test(lower)) return lower;
    const mapped = typeof lower.normalize === 'function' ? lower.normalize('NFC') : lower;
    return `xn--${punycode(mapped)}`;
  });
  return labels.join('.');
}

/** RFC 3492 encoding of one label. */
function punycode(label: string): string {
  const BASE = 36;
  const T_MIN = 1;
  const T_MAX = 26;
  const SKEW = 38;
  const DAMP = 700;
  const digit = (d: number) => String.fromCharCode(d + (d < 26 ? 97 : 22));
  const adapt = (delta: number, points: number, first: boolean) => {
    let d = first ? Math.floor(delta / DAMP) : delta >> 1;
    d += Math.floor(d / points);
    let k = 0;
    while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
      d = Math.floor(d / (BASE - T_MIN));
      k += BASE;
    }
    return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
  };

  const points = Array.from(label, (c) => c.codePointAt(0) ?? 0);
  let output = points
    .filter((p) => p < 0x80)
    .map((p) => String.fromCharCode(p))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < points.length) {
    const m = Math.min(...points.filter((p) => p >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const p of points) {
      if (p < n) delta += 1;
      if (p !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}
