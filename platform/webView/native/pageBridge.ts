import type { PageReply } from './pageMessages';
import type { PageQuestion, PageRequest } from '../page/pageScript';

export const BRIDGE_TIMEOUT_MS = 5_000;

export interface PageBridge {
  /** Sends `question` to the page and resolves with the page's answer. */
  ask(question: PageQuestion): Promise<unknown>;
  /** A reply from the page; unknown ids (late or foreign answers) are dropped. */
  receive(reply: PageReply): void;
}

/**
 * Requests to the page matched with their replies by id. A page that never answers (not
 * loaded yet, navigated away, not the site) makes the request fail after `timeoutMs`.
 */
export function createPageBridge(
  send: (request: PageRequest) => void,
  timeoutMs: number = BRIDGE_TIMEOUT_MS,
): PageBridge {
  let lastId = 0;
  const pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  return {
    ask(question) {
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(new Error(`The page did not answer "${question.kind}" within ${timeoutMs} ms`));
        }, timeoutMs);
        pending.set(id, {
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        try {
          send({ ...question, id } as PageRequest);
        } catch (error) {
          pending.get(id)?.reject(error instanceof Error ? error : new Error(String(error)));
          pending.delete(id);
        }
      });
    },
    receive(reply) {
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(`The page could not answer: ${String(reply.value)}`));
    },
  };
}
