import { nameFromDisposition, safeFileName } from '../../platform/files/fileNames';

/**
 * The name a download is saved under: the page's `download` attribute, else the response's
 * Content-Disposition (filename* before filename, RFC 6266 / RFC 8187), else the address's last
 * path segment, else "download"; an extension from the type when the name has none. Whichever
 * it is, it is made safe to save under (`safeFileName`).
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
    const clean = candidate === null ? '' : safeFileName(candidate);
    if (clean !== '') {
      name = clean;
      break;
    }
  }
  const type = (options.type ?? '').split(';')[0]!.trim().toLowerCase();
  const extension = EXTENSIONS[type];
  if (extension !== undefined && !/\.[a-z0-9]{1,8}$/i.test(name)) name = `${name}.${extension}`;
  // The added extension may take it past the limits again; the cut keeps it.
  return safeFileName(name);
}
