import type { SiteAnswer, SiteCallHandler, SiteTaps } from '../siteCalls';
import type { PageBridge } from './pageBridge';
import type { PageMessage } from './pageMessages';

/**
 * Answers a call of the site's `window.porthole`, once the web view has checked that it came
 * from the site's top page. The answer carries only what the call asked for; a failure of the
 * app's own is an OperationError, never its message.
 */
export function answerSiteCall(
  message: Extract<PageMessage, { kind: 'site' }>,
  bridge: PageBridge,
  handler: SiteCallHandler | undefined,
  taps: SiteTaps,
): void {
  const send = (answer: SiteAnswer) =>
    void bridge.ask({ kind: 'siteAnswer', call: message.id, answer }).catch(() => {});
  if (handler === undefined) {
    send({ ok: false, error: 'NotSupportedError' });
    return;
  }
  Promise.resolve()
    .then(() => handler(message.call, taps))
    .catch((): SiteAnswer => ({ ok: false, error: 'OperationError' }))
    .then(send);
}
