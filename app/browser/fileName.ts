/**
 * The name a download is saved under: the page's `download` attribute, else the response's
 * Content-Disposition (filename* before filename, RFC 6266 / RFC 8187), else the address's last
 * path segment, else "download"; an extension from the type when the name has none.
 */

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'application/json': 'json',
  'application/zip': 'zip',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
};

const MAX_NAME_LENGTH = 120;

function decodeExtValue(value: string): string | null {
  // charset'lang'pct-encoded; only UTF-8 and ISO-8859-1 are defined.
  const match = /^([\w!#$%&+^`{}~-]+)'[\w-]*'(.*)$/.exec(value);
  if (match === null) return null;
  const charset = (match[1] ?? '').toLowerCase();
  const text = match[2] ?? '';
  try {
    if (charset === 'utf-8') return decodeURIComponent(text);
    if (charset === 'iso-8859-1') {
      return text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    return null;
  }
  return null;
}

/** The parameters of a Content-Disposition value, names lower-cased; quoted strings unescaped. */
function parameters(header: string): Map<string, string> {
  const params = new Map<string, string>();
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = re.exec(header); m !== null; m = re.exec(header)) {
    const name = (m[1] ?? '').toLowerCase();
    const value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim();
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

export function isAttachment(header: string | null): boolean {
  return header !== null && /^\s*attachment\s*(;|$)/i.test(header);
}

export function nameFromDisposition(header: string | null): string | null {
  if (header === null) return null;
  const params = parameters(header);
  const extended = params.get('filename*');
  const decoded = extended === undefined ? null : decodeExtValue(extended);
  return decoded ?? params.get('filename') ?? null;
}

function nameFromAddress(address: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(\/[^?#]*)/i.exec(address);
  if (match === null) return null;
  const last = (match[1] ?? '').split('/').at(-1) ?? '';
  try {
    return decodeURIComponent(last) || null;
  } catch {
    return last || null;
  }
}

/** Path separators, control characters and the characters file systems refuse become "_". */
export function cleanName(name: string): string {
  const base = name.split(/[/\\]/).at(-1) ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f"*:<>?|%]/g, '_')
    .trim()
    .replace(/^\.+/, '');
  if (clean.length <= MAX_NAME_LENGTH) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  return clean.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
}

export function downloadName(options: {
  readonly attribute?: string | null;
  readonly disposition?: string | null;
  readonly url?: string | null;
  readonly type?: string | null;
}): string {
  const candidates = [
    options.attribute ?? null,
    nameFromDisposition(options.disposition ?? null),
    options.url ? nameFromAddress(options.url) : null,
  ];
  let name = 'download';
  for (const candidate of candidates) {
    const clean = candidate === null ? '' : cleanName(candidate);
    if (clean !== '') {
      name = clean;
      break;
    }
  }
  const type = (options.type ?? '').split(';')[0]!.trim().toLowerCase();
  const extension = EXTENSIONS[type];
  if (extension !== undefined && !/\.[a-z0-9]{1,8}$/i.test(name)) name = `${name}.${extension}`;
  return name;
}
