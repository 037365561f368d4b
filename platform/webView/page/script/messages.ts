import type { SiteCallName } from '../siteProtocol';

/** What the page script posts; `report` adds the channel as it writes the text. */
export type OutgoingMessage =
  | { kind: 'reply'; id: unknown; ok: boolean; value: unknown }
  | { kind: 'scroll'; atTop: boolean }
  | { kind: 'canvas'; dark: boolean }
  | { kind: 'activation' }
  | { kind: 'ajax'; url: string; body: string }
  | { kind: 'download'; transfer: string; name: string; type: string; size: number }
  | { kind: 'share'; id: number; title?: string; text?: string; url?: string }
  | { kind: 'camera' }
  | { kind: 'print'; transfer: string; title: string; size: number }
  | { kind: 'pong' }
  | { kind: 'locate' }
  | { kind: 'site'; id: number; call: SiteCallName; text?: string; data?: string }
  | { kind: 'open'; popup: number; url: string; opener: boolean }
  | { kind: 'relay'; popup: number; data: string; targetOrigin: string }
  | { kind: 'close'; popup: number };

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
