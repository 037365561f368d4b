import { z } from 'zod';

const channel = z.literal('porthole');

const pageMessage = z.discriminatedUnion('kind', [
  z.object({
    channel,
    kind: z.literal('reply'),
    id: z.number().int(),
    ok: z.boolean(),
    value: z.unknown(),
  }),
  z.object({ channel, kind: z.literal('ajax'), url: z.string(), body: z.string() }),
  z.object({ channel, kind: z.literal('scroll'), atTop: z.boolean() }),
]);

export type PageMessage = z.infer<typeof pageMessage>;
export type PageReply = Extract<PageMessage, { kind: 'reply' }>;

/** A message the page script posted, or null for anything else. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  const parsed = pageMessage.safeParse(json);
  return parsed.success ? parsed.data : null;
}
