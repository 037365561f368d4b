import { PAGE_CHANNEL as CHANNEL } from '../page/protocol';
import { readSiteCall, type SiteCall } from '../siteCalls';

type Channel = { channel: typeof CHANNEL };

export type PageMessage = Channel &
  (
    | { kind: 'reply'; id: number; ok: boolean; value: unknown }
    | { kind: 'ajax'; url: string; body: string }
    | { kind: 'scroll'; atTop: boolean }
    | { kind: 'canvas'; dark: boolean }
    | { kind: 'pong' }
    | { kind: 'missing'; id: number }
    | { kind: 'locate' }
    | { kind: 'activation' }
    | { kind: 'download'; transfer: string; name: string; type: string; size: number }
    | { kind: 'share'; id: number; title?: string; text?: string; url?: string }
    | { kind: 'camera' }
    | { kind: 'print'; transfer: string; title: string; size: number }
    | { kind: 'site'; id: number; call: SiteCall }
    | PopupMessage
  );

/**
 * The popup shim's messages: from the opener `popup` is the number its page gave the popup,
 * from the popup itself 0.
 */
export type PopupMessage =
  | { kind: 'open'; popup: number; url: string; opener: boolean }
  | { kind: 'relay'; popup: number; data: string; targetOrigin: string }
  | { kind: 'close'; popup: number };

export type PageReply = Extract<PageMessage, { kind: 'reply' }>;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPopupNumber = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

// Checked by hand: a schema library would be the largest package in the app bundle for this.
function read(json: Fields): PageMessage | null {
  if (json.channel !== CHANNEL) return null;
  switch (json.kind) {
    case 'reply': {
      const { id, ok } = json;
      if (!Number.isInteger(id) || typeof ok !== 'boolean') return null;
      return { channel: CHANNEL, kind: 'reply', id: id as number, ok, value: json.value };
    }
    case 'ajax': {
      const { url, body } = json;
      if (typeof url !== 'string' || typeof body !== 'string') return null;
      return { channel: CHANNEL, kind: 'ajax', url, body };
    }
    case 'scroll':
      if (typeof json.atTop !== 'boolean') return null;
      return { channel: CHANNEL, kind: 'scroll', atTop: json.atTop };
    case 'canvas':
      if (typeof json.dark !== 'boolean') return null;
      return { channel: CHANNEL, kind: 'canvas', dark: json.dark };
    case 'pong':
      return { channel: CHANNEL, kind: 'pong' };
    case 'missing':
      if (!Number.isInteger(json.id)) return null;
      return { channel: CHANNEL, kind: 'missing', id: json.id as number };
    case 'locate':
      return { channel: CHANNEL, kind: 'locate' };
    case 'activation':
      return { channel: CHANNEL, kind: 'activation' };
    case 'download': {
      const { transfer, name, type, size } = json;
      if (typeof transfer !== 'string' || typeof name !== 'string' || typeof type !== 'string') {
        return null;
      }
      if (!Number.isSafeInteger(size) || (size as number) < 0) return null;
      return { channel: CHANNEL, kind: 'download', transfer, name, type, size: size as number };
    }
    case 'share': {
      const { id } = json;
      if (!Number.isInteger(id)) return null;
      const message: Extract<PageMessage, { kind: 'share' }> = {
        channel: CHANNEL,
        kind: 'share',
        id: id as number,
      };
      for (const field of ['title', 'text', 'url'] as const) {
        const value = json[field];
        if (value === undefined) continue;
        if (typeof value !== 'string') return null;
        message[field] = value;
      }
      return message;
    }
    case 'camera':
      return { channel: CHANNEL, kind: 'camera' };
    case 'print': {
      const { transfer, title, size } = json;
      if (typeof transfer !== 'string' || typeof title !== 'string') return null;
      if (!Number.isSafeInteger(size) || (size as number) < 0) return null;
      return { channel: CHANNEL, kind: 'print', transfer, title, size: size as number };
    }
    case 'site': {
      const site = readSiteCall(json);
      return site === null ? null : { channel: CHANNEL, kind: 'site', ...site };
    }
    case 'open': {
      const { popup, url, opener } = json;
      if (!isPopupNumber(popup) || typeof url !== 'string' || typeof opener !== 'boolean') {
        return null;
      }
      return { channel: CHANNEL, kind: 'open', popup, url, opener };
    }
    case 'relay': {
      const { popup, data, targetOrigin } = json;
      if (!isPopupNumber(popup) || typeof data !== 'string' || typeof targetOrigin !== 'string') {
        return null;
      }
      return { channel: CHANNEL, kind: 'relay', popup, data, targetOrigin };
    }
    case 'close':
      if (!isPopupNumber(json.popup)) return null;
      return { channel: CHANNEL, kind: 'close', popup: json.popup };
    default:
      return null;
  }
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
