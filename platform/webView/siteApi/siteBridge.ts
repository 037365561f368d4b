import { SITE_ANSWER_DEADLINE_MS, siteCallWaitsForPerson } from '../page/siteProtocol';
import type { SiteAnswer, SiteCallHandler, SiteCaller, SiteTaps } from './siteCalls';
import type { AnswerPage } from '../bridge/pageAnswers';
import type { PageMessageOf } from '../bridge/pageMessages';

const OPERATION_ERROR: SiteAnswer = { ok: false, error: 'OperationError' };

/**
 * Answers a call of the site's `window.porthole`, once the router has checked that it came
 * from the site's top page, with a reply carrying the call's number. The answer carries only
 * what the call asked for; a failure of the app's own is an OperationError, never its message.
 * A call the app answers by itself is refused with an OperationError when its answer is not
 * there within `SITE_ANSWER_DEADLINE_MS`; one that waits on the person (a system prompt or
 * sheet) waits for the person.
 */
export function answerSiteCall(
  message: PageMessageOf<'site'>,
  answerPage: AnswerPage,
  handler: SiteCallHandler | undefined,
  taps: SiteTaps,
  caller: SiteCaller | null,
): void {
  const send = (answer: SiteAnswer) => answerPage({ kind: 'site', id: message.id, answer });
  if (handler === undefined || caller === null) {
    send({ ok: false, error: 'NotSupportedError' });
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answered = Promise.resolve()
    .then(() => handler(message.call, taps, caller))
    .catch((): SiteAnswer => OPERATION_ERROR);
  const inTime = siteCallWaitsForPerson(message.call.op)
    ? answered
    : Promise.race([
        answered,
        new Promise<SiteAnswer>((resolve) => {
          timer = setTimeout(() => resolve(OPERATION_ERROR), SITE_ANSWER_DEADLINE_MS);
        }),
      ]);
  void inTime.then((answer) => {
    clearTimeout(timer);
    send(answer);
  });
}
