import type { Shelf } from './shelf';
import {
  OFFLINE_COPY_MAX_CHARS,
  OFFLINE_RECORD_MAX_BYTES,
  OFFLINE_STORE_MAX_BYTES,
  type OfflineCopy,
  type OfflineLimits,
  type OfflineStore,
} from './types';

/** The longest address kept: a longer one is no page the app keeps. */
export const OFFLINE_URL_MAX_CHARS = 8_192;

// A clock set back a little does not make every copy unreadable.
const CLOCK_SLACK_MS = 60_000;

// Two FNV-1a hashes of the address: the entry's name; the record itself names its address,
// so a collision shows no other page's copy.
function addressHash(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 2) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

interface Entry {
  readonly name: string;
  readonly at: number;
  readonly hash: string;
}

// "<time in base 36>-<hash>.json": the store orders and ages its entries by name alone.
const ENTRY_NAME = /^([0-9a-z]{1,12})-([0-9a-f]{16})\.json$/;
const nameOf = (at: number, hash: string) => `${at.toString(36)}-${hash}.json`;
// The origin the copies are of.
const SITE_ENTRY = 'site.txt';
const SITE_ENTRY_MAX_BYTES = 4_096;

function entriesOf(shelf: Shelf): Entry[] {
  const entries: Entry[] = [];
  for (const name of shelf.names()) {
    const match = ENTRY_NAME.exec(name);
    if (match !== null) entries.push({ name, at: parseInt(match[1]!, 36), hash: match[2]! });
  }
  // The newest first.
  return entries.sort((x, y) => y.at - x.at);
}

// What `text` takes in UTF-8 (JSON.stringify leaves no lone surrogate).
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code < 0xe000 ? 2 : 3;
  }
  return bytes;
}

const fresh = (at: number, limits: OfflineLimits, now: number) =>
  at <= now + CLOCK_SLACK_MS && now - at <= limits.maxAgeMs;

function readEntry(shelf: Shelf, entry: Entry, url: string): OfflineCopy | null {
  // Measured before it is read: a file of any size never reaches the JS thread whole.
  const size = shelf.size(entry.name);
  if (size === null || size > OFFLINE_RECORD_MAX_BYTES) return null;
  const value: unknown = JSON.parse(shelf.read(entry.name));
  const record = (value ?? {}) as Record<string, unknown>;
  const { html, at } = record;
  if (record.url !== url || at !== entry.at) return null;
  if (typeof html !== 'string' || html.length > OFFLINE_COPY_MAX_CHARS) return null;
  return { url, at, html };
}

/**
 * The store of pages kept to read offline, on `shelf`. Every fault of a record (cut short,
 * garbage, too large, another address's) reads as no copy; a write that fails leaves the copy
 * before it or none.
 */
export function createOfflineStore(shelf: Shelf): OfflineStore {
  const removeQuietly = (name: string) => {
    try {
      shelf.remove(name);
    } catch {
      // Left in the cache, which the system may clear; a later prune tries again.
    }
  };
  const sweep = () => {
    for (const name of shelf.names()) if (name.endsWith('.tmp')) removeQuietly(name);
  };
  const forget = () => {
    try {
      for (const name of shelf.names()) removeQuietly(name);
    } catch {}
  };
  const prune = (limits: OfflineLimits, now: number) => {
    sweep();
    let kept = 0;
    let bytes = 0;
    for (const entry of entriesOf(shelf)) {
      const size = shelf.size(entry.name) ?? 0;
      if (
        kept < limits.pages &&
        bytes + size <= OFFLINE_STORE_MAX_BYTES &&
        fresh(entry.at, limits, now)
      ) {
        kept++;
        bytes += size;
      } else removeQuietly(entry.name);
    }
  };
  return {
    find(url, limits, now) {
      if (limits.pages <= 0) return null;
      try {
        const hash = addressHash(url);
        for (const entry of entriesOf(shelf)) {
          if (entry.hash !== hash || !fresh(entry.at, limits, now)) continue;
          try {
            const copy = readEntry(shelf, entry, url);
            if (copy !== null) return copy;
          } catch {
            // A record that does not read is as none: an older one may.
          }
        }
      } catch {}
      return null;
    },
    keep(copy, limits) {
      try {
        if (limits.pages <= 0) return;
        const { url, at, html } = copy;
        if (url.length > OFFLINE_URL_MAX_CHARS || html.length > OFFLINE_COPY_MAX_CHARS) return;
        if (!Number.isSafeInteger(at) || at < 0) return;
        const text = JSON.stringify({ url, at, html });
        if (utf8Bytes(text) > OFFLINE_RECORD_MAX_BYTES) return;
        const hash = addressHash(url);
        const name = nameOf(at, hash);
        shelf.write(name, text);
        // The address's older copies go once the new one is whole.
        for (const entry of entriesOf(shelf)) {
          if (entry.hash === hash && entry.name !== name) removeQuietly(entry.name);
        }
        prune(limits, at);
      } catch {
        // A full disk or a cut write: the copy before stays, or none.
      }
    },
    forget,
    forgetUnlessFor(origin) {
      try {
        const size = shelf.size(SITE_ENTRY);
        const same =
          size !== null && size <= SITE_ENTRY_MAX_BYTES && shelf.read(SITE_ENTRY) === origin;
        if (same) {
          sweep();
          return;
        }
        forget();
        shelf.write(SITE_ENTRY, origin);
      } catch {
        // The copies' own check of their address still holds: none is another site's.
      }
    },
  };
}
