import type { WrittenMessage } from '../messageTable';

/** What the page script posts (`messageTable.ts`); `report` adds the channel as it writes the text. */
export type OutgoingMessage = WrittenMessage;

/**
 * Listener options with no prototype: the browser reads `once` and `signal` from them, and a
 * page's `Object.prototype.signal` would make it throw.
 */
export function listenerOptions(): AddEventListenerOptions {
  return { __proto__: null, capture: true, passive: true } as AddEventListenerOptions;
}

/** Hands a message to the app; never throws. */
export type Report = (message: OutgoingMessage) => void;

/** Hands a message text to the app. */
export type Post = (text: string) => void;

/** Makes the post function once, at install, with the `Reflect.apply` taken then. */
export type MakePost = (apply: typeof Reflect.apply) => Post;
