import { originOf } from '../../address/address';
import { PAGE_MESSAGES, type PageMessageKind, type SenderRule } from '../page/messageTable';
import { PAGE_MESSAGE_MAX_CHARS } from '../page/protocol';
import type { WebViewController, WebViewHostProps } from '../types';
import { createFileHandlers } from './fileMessages';
import { createOfflineHandlers } from './offlineMessages';
import type { PageBridge } from './pageBridge';
import type { PageInstance, PageInstances } from './pageInstances';
import { parsePageMessage, type PageMessage, type PageMessageOf } from './pageMessages';
import type { PersonTaps } from '../taps/personTaps';
import { answerSiteCall } from '../siteApi/siteBridge';

/** Who sent a message, as the web view tells it. */
export interface MessageSender {
  /** The sender is the top page. */
  readonly top: boolean;
  /** The sender is a page of the site's origins. */
  readonly site: boolean;
  /** The sender's address as the web view has it (Android: its origin only). */
  readonly url: string | undefined;
  /** The top page's origin, as the web view last reported its address. */
  readonly topOrigin: string | null;
}

/**
 * One handler a kind of the table; the router has checked the sender by the kind's rule and
 * tells the page instance the message belongs to.
 */
export type PageHandlers = {
  readonly [K in PageMessageKind]: (
    message: PageMessageOf<K>,
    sender: MessageSender,
    page: PageInstance,
  ) => void;
};

/** Whether `sender` may send a message of the kind whose rule is `rule`. */
export function senderMay(rule: SenderRule, sender: Pick<MessageSender, 'top' | 'site'>): boolean {
  switch (rule) {
    case 'top':
      return sender.top;
    case 'siteTop':
      return sender.top && sender.site;
    case 'site':
      return sender.site;
    case 'page':
      return sender.top || sender.site;
  }
}

/**
 * The one router of the page's messages, for the native web view and its preview twin: who
 * sent it comes first, then its size (another site's frame may post anything, and 50 MB of it
 * costs a tenth of a second to parse), then the table's reading and the kind's sender rule,
 * and only then its handler.
 */
export function createPageRouter(
  handlers: PageHandlers,
  instances: Pick<PageInstances, 'hear'>,
): (data: unknown, sender: MessageSender) => void {
  return (data, sender) => {
    if (!sender.top && !sender.site) return;
    if (typeof data !== 'string' || data.length > PAGE_MESSAGE_MAX_CHARS) return;
    const message = parsePageMessage(data);
    if (message === null || !senderMay(PAGE_MESSAGES[message.kind].from, sender)) return;
    // The top page's new identity is a new page instance, before its message is handled.
    const page = instances.hear(message.page ?? null, sender.top);
    (
      handlers[message.kind] as (
        message: PageMessage,
        sender: MessageSender,
        page: PageInstance,
      ) => void
    )(message, sender, page);
  };
}

type SiteKind = 'reply' | 'missing' | 'site' | 'share' | 'camera' | 'print' | 'download' | 'ajax';

/**
 * The handlers both web views share: the bridge's replies, the site's calls, files and sheets,
 * login requests, and the page's word that it was tapped (which grants nothing). Each call is
 * answered to the page instance that made it.
 */
export function createSiteHandlers(parts: {
  readonly bridge: PageBridge;
  readonly props: () => WebViewHostProps;
  readonly taps: PersonTaps;
  /** What the hooks are handed. */
  readonly controller: WebViewController;
}): Pick<PageHandlers, SiteKind | 'activation' | 'began' | 'copy' | 'posting'> {
  const { bridge, props, taps, controller } = parts;
  return {
    reply: (message) => bridge.receive(message),
    missing: (message) => bridge.missing(message.id),
    site: (message, sender, page) => {
      // The router let only the site's top page through: its own address, or the top page's.
      const origin = originOf(sender.url) ?? sender.topOrigin;
      answerSiteCall(
        message,
        (answer) => page.answer(answer),
        props().onSiteCall,
        taps,
        origin === null ? null : { origin },
      );
    },
    ...createFileHandlers(bridge, props, taps),
    ajax: ({ url, body }) => {
      // The request has already gone out as the page made it; the answer changes nothing.
      Promise.resolve()
        .then(() => props().shouldInterceptAjaxRequest(controller, { url, body }))
        .catch(() => {});
    },
    // The app reads the person's taps itself (`TapWitness`).
    activation: () => {},
    // The router has started the page instance it names; the offline copies mind a form post.
    ...createOfflineHandlers(props),
  };
}
