import type { Report } from './messages';
import type { PageBuiltins } from './pageBuiltins';
import { createPageCopy } from './printSnapshot';

/**
 * Settled: the page's load event has fired, and its address has stayed the same for this long
 * since (an address the page reached by its own `pushState`, `replaceState` or a hash move
 * settles the same way).
 */
export const OFFLINE_SETTLE_MS = 1_500;
// How often the address is looked at once the page has loaded: a read of `location.href`.
const ADDRESS_LOOK_MS = 500;
/** The largest copy the page sends (escaped, it stays within a message); a larger one is not kept. */
export const OFFLINE_COPY_SEND_MAX_CHARS = 491_520;

/**
 * Hands the app a copy of the top page that runs nothing, once the page has settled, one a
 * page address. It says nothing for a page that opts out
 * (`<meta name="porthole-offline" content="none">`), and tells the app of a form posted from
 * the page (a submit whose default the page left alone, or `form.submit()`), so that the page
 * the post reaches is not kept. A submit whose default a listener added later on `window`
 * prevents is still told: the next page is then not kept, which costs a copy and nothing else.
 */
export function installOfflineKeeper(
  report: Report,
  isTopPage: () => boolean,
  builtins: PageBuiltins,
): void {
  if (!isTopPage()) return;
  const copy = createPageCopy(builtins, 'offline');
  const theLocation = location;
  const setTimer = setTimeout;
  const clearTimer = clearTimeout;
  const every = setInterval;
  let sent = '';
  let seen = '';
  let posted = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const take = () => {
    timer = undefined;
    try {
      const href = String(theLocation.href);
      if (posted || copy === null || href === sent || !/^https?:/i.test(href)) return;
      sent = href;
      const html = copy();
      if (html === null || html.length > OFFLINE_COPY_SEND_MAX_CHARS) return;
      report({ kind: 'copy', url: href, html });
    } catch {}
  };
  const look = () => {
    try {
      const href = String(theLocation.href);
      if (href === seen) return;
      seen = href;
      if (timer !== undefined) clearTimer(timer);
      timer = setTimer(take, OFFLINE_SETTLE_MS);
    } catch {}
  };
  const loaded = () => {
    look();
    every(look, ADDRESS_LOOK_MS);
  };
  if (document.readyState === 'complete') loaded();
  else
    builtins.listen(window, 'load', () => loaded(), {
      __proto__: null,
      once: true,
    } as AddEventListenerOptions);

  // A post whose answer replaces this page: a form's own target, or its button's, is the top.
  const isPost = (form: unknown, submitter?: unknown) => {
    try {
      const button = submitter as HTMLButtonElement | null | undefined;
      const own = (name: string) => !!button && !!button.hasAttribute && button.hasAttribute(name);
      const theForm = form as HTMLFormElement;
      const method = own('formmethod') ? String(button!.formMethod) : String(theForm.method);
      const target = own('formtarget') ? String(button!.formTarget) : String(theForm.target);
      return method.toLowerCase() === 'post' && /^(|_self|_top|_parent)$/i.test(target.trim());
    } catch {
      return true;
    }
  };
  const markPost = () => {
    posted = true;
    if (timer !== undefined) clearTimer(timer);
    report({ kind: 'posting' });
  };
  // Last in the bubbling phase: the page's own listeners on the form have had their say.
  builtins.listen(
    window,
    'submit',
    (event) => {
      try {
        if (!event.defaultPrevented && isPost(event.target, (event as SubmitEvent).submitter))
          markPost();
      } catch {}
    },
    { __proto__: null, capture: false, passive: true } as AddEventListenerOptions,
  );
  const Form = window.HTMLFormElement;
  const submit = Form.prototype.submit;
  const apply = builtins.apply;
  Form.prototype.submit = function (this: HTMLFormElement) {
    try {
      if (isPost(this)) markPost();
    } catch {}
    return apply(submit, this, []);
  };
}
