const CHANNEL = 'porthole';

type Channel = { channel: typeof CHANNEL };

export type PageMessage = Channel &
  (
    | { kind: 'reply'; id: number; ok: boolean; value: unknown }
    | { kind: 'ajax'; url: string; body: string }
    | { kind: 'scroll'; atTop: boolean }
    | { kind: 'pong' }
    | { kind: 'locate' }
    | { kind: 'activation' }
  );

export type PageReply = Extract<PageMessage, { kind: 'reply' }>;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
    case 'pong':
      return { channel: CHANNEL, kind: 'pong' };
    case 'locate':
      return { channel: CHANNEL, kind: 'locate' };
    case 'activation':
      return { channel: CHANNEL, kind: 'activation' };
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
