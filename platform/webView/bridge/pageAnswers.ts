import type { AddressedAnswer, PageAnswer } from '../page/messageTable';

/** Hands the page the app's answer to one of its calls. */
export type AnswerPage = (answer: PageAnswer) => void;

const OPERATION_ERROR = { ok: false, error: 'OperationError' } as const;

const pageOf = (answer: PageAnswer | AddressedAnswer) =>
  'page' in answer ? { page: answer.page } : {};

/**
 * The answer as JSON text. A site answer JSON cannot carry (a BigInt, a value that holds
 * itself) refuses the call with an OperationError instead; the page is never left waiting.
 */
export function answerJson(answer: PageAnswer | AddressedAnswer): string {
  try {
    return JSON.stringify(answer);
  } catch {
    // The share's and the camera's answers are fixed words: only a site answer carries values.
    return JSON.stringify(
      answer.kind === 'site'
        ? { kind: 'site', id: answer.id, answer: OPERATION_ERROR, ...pageOf(answer) }
        : answer,
    );
  }
}

/**
 * Answers sent once by `deliver` (the page script's `answer`, as text): a reply to its call,
 * never sent again, and never with the page script. An answer that cannot reach the page (the
 * web view is gone) is dropped: no page waits for it.
 */
export function createPageAnswers(deliver: (answerJson: string) => void): AnswerPage {
  return (answer) => {
    try {
      deliver(answerJson(answer));
    } catch {}
  };
}
