import type { PAGE_CHANNEL } from '../protocol';

/** What the page script posts, before `report` puts the channel on it. */
export type OutgoingMessage = (
  | { kind: 'reply'; id: unknown; ok: boolean; value: unknown }
  | { kind: 'scroll'; atTop: boolean }
  | { kind: 'activation' }
  | { kind: 'ajax'; url: string; body: string }
  | { kind: 'pong' }
  | { kind: 'locate' }
) & { channel?: typeof PAGE_CHANNEL };

/** Hands a message to the app; never throws. */
export type Report = (message: OutgoingMessage) => void;

/** Hands a message text to the app. */
export type Post = (text: string) => void;

/** Makes the post function once, at install, with the `Reflect.apply` taken then. */
export type MakePost = (apply: typeof Reflect.apply) => Post;
