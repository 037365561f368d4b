import {
  PAGE_MESSAGES,
  type FieldKind,
  type PageMessageKind,
  type WrittenMessage,
} from '../page/messageTable';
import { PAGE_CHANNEL as CHANNEL } from '../page/protocol';
import { readSiteCall, type SiteCall } from '../siteApi/siteCalls';

/**
 * Every message's envelope: the channel, and the identity of the page instance whose script
 * wrote it (`pageInstances.ts`); a message written by hand may have none.
 */
type Channel = { channel: typeof CHANNEL; page?: string };

/** A message as the app reads it: as written, but a site call read by the app's own rules. */
type Read<K extends PageMessageKind> = K extends 'site'
  ? { kind: 'site'; id: number; call: SiteCall }
  : WrittenMessage<K>;

export type PageMessageOf<K extends PageMessageKind> = Channel & Read<K>;

export type PageMessage = { [K in PageMessageKind]: PageMessageOf<K> }[PageMessageKind];

/** The popup shim's messages, whoever reads them. */
export type PopupMessage = WrittenMessage<'open' | 'relay' | 'close'>;

export type PageReply = PageMessageOf<'reply'>;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Checked by hand: a schema library would be the largest package in the app bundle for this.
const FIELD_CHECKS: Readonly<Record<FieldKind, (value: unknown) => boolean>> = {
  flag: (value) => typeof value === 'boolean',
  text: (value) => typeof value === 'string',
  'text?': (value) => value === undefined || typeof value === 'string',
  integer: (value) => Number.isInteger(value),
  count: (value) => Number.isSafeInteger(value) && (value as number) >= 0,
  // Read whole by `readSiteCall`: a call of the wrong shape is still answered (a TypeError).
  siteCall: () => true,
  any: () => true,
};

const isKind = (kind: unknown): kind is PageMessageKind =>
  typeof kind === 'string' && Object.hasOwn(PAGE_MESSAGES, kind);

/** The message's declared fields, each checked by the table; nothing else is kept. */
function read(json: Fields): PageMessage | null {
  if (json.channel !== CHANNEL || !isKind(json.kind)) return null;
  if (!FIELD_CHECKS['text?'](json.page)) return null;
  const envelope = json.page === undefined ? {} : { page: json.page as string };
  const kind = json.kind;
  if (kind === 'site') {
    const site = readSiteCall(json);
    return site === null ? null : { channel: CHANNEL, ...envelope, kind: 'site', ...site };
  }
  const message: Fields = { channel: CHANNEL, ...envelope, kind };
  const fields: Readonly<Record<string, FieldKind>> = PAGE_MESSAGES[kind].fields;
  for (const [name, fieldKind] of Object.entries(fields)) {
    const value = json[name];
    if (!FIELD_CHECKS[fieldKind](value)) return null;
    // An optional field that is absent stays absent.
    if (value !== undefined || fieldKind !== 'text?') message[name] = value;
  }
  return message as PageMessage;
}

/** A message the page script posted, or null for anything else. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  return isFields(json) ? read(json) : null;
}
