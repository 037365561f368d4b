import type { PageReply } from './pageMessages';
import type { PageQuestion, PageRequest } from '../page/pageScript';

export const BRIDGE_TIMEOUT_MS = 5_000;

/**
 * A request not answered by then goes again with the whole page script before it: the short
 * request may have reached a page whose script is not in, and whose "missing" got lost.
 */
export const SCRIPT_AGAIN_MS = 2_000;

export interface PageBridge {
  /** Sends `question` to the page and resolves with the page's answer. */
  ask(question: PageQuestion): Promise<unknown>;
  /** A reply from the page; unknown ids (late or foreign answers) are dropped. */
  receive(reply: PageReply): void;
  /** The page has no page script to answer request `id`: it goes again, with the script. */
  missing(id: number): void;
}

/**
 * Requests to the page matched with their replies by id. A page that never answers (not
 * loaded yet, navigated away, not the site) makes the request fail after `timeoutMs`.
 *
 * `send` sends the request alone. Where the page may lack its script, `sendWithScript` sends
 * the whole script with it: once per request, when the page says the script is missing or no
 * answer came within `SCRIPT_AGAIN_MS` (the script answers a request id once).
 */
export function createPageBridge(
  send: (request: PageRequest) => void,
  timeoutMs: number = BRIDGE_TIMEOUT_MS,
  sendWithScript?: (request: PageRequest) => void,
): PageBridge {
  let lastId = 0;
  const pending = new Map<
    number,
    {
      resolve: (value: unknown) => void;
      reject: (error: Error) => void;
      /** Sends it again with the script, the first time only. */
      again: () => void;
    }
  >();
  return {
    ask(question) {
      const id = ++lastId;
      const request = { ...question, id } as PageRequest;
      return new Promise((resolve, reject) => {
        let sentAgain = false;
        const timers: ReturnType<typeof setTimeout>[] = [];
        const settle = () => {
          timers.forEach(clearTimeout);
          pending.delete(id);
        };
        const fail = (error: unknown) => {
          settle();
          reject(error instanceof Error ? error : new Error(String(error)));
        };
        const again = () => {
          if (sentAgain || sendWithScript === undefined || !pending.has(id)) return;
          sentAgain = true;
          try {
            sendWithScript(request);
          } catch (error) {
            fail(error);
          }
        };
        timers.push(
          setTimeout(() => {
            settle();
            reject(new Error(`The page did not answer "${question.kind}" within ${timeoutMs} ms`));
          }, timeoutMs),
        );
        if (sendWithScript !== undefined && SCRIPT_AGAIN_MS < timeoutMs) {
          timers.push(setTimeout(again, SCRIPT_AGAIN_MS));
        }
        pending.set(id, {
          resolve: (value) => {
            settle();
            resolve(value);
          },
          reject: fail,
          again,
        });
        try {
          send(request);
        } catch (error) {
          fail(error);
        }
      });
    },
    receive(reply) {
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(`The page could not answer: ${String(reply.value)}`));
    },
    missing(id) {
      pending.get(id)?.again();
    },
  };
}
