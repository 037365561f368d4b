import type { PersonTaps } from '../taps/personTaps';
import type { PageMessage } from '../bridge/pageMessages';
import { popupPageScript } from '../page/pageScript';
import type { NavigationDecision } from '../types';
import { createPopups } from './popups';
import type { PopupLink, PopupWindow, RelayEnd } from './types';

/** What the preview's frame offers the popups: its taps, its hook and its page. */
export interface PopupFrame {
  readonly taps: PersonTaps;
  /** The page script the frame runs in its pages. */
  readonly pageScript: string;
  /** The navigation hook, as the frame asks it for a link (the tap rule included). */
  decide(url: string): NavigationDecision | Promise<NavigationDecision>;
  readonly end: Omit<RelayEnd, 'pageScript'>;
}

/** The popups of one preview web view, as the native one has them. */
export interface FramePopups {
  /** The page script for this web view's frame: a popup's is told it is one. */
  forFrame(pageScript: string): string;
  /** Takes the page's popup message; false for any other message. */
  message(message: PageMessage, senderOrigin: string | null): boolean;
  /** A link's target or a script's own `window.open` that the page script did not take. */
  openWindow(url: string): void;
  /** The web view's frame is there, or goes (null) while a new one takes its place. */
  attach(frame: PopupFrame | null): void;
  /** The web view goes: so does its popup, and its link to an opener. */
  dispose(): void;
}

export function createFramePopups(options: {
  /** Set when this web view shows a popup. */
  readonly link: PopupLink | null;
  readonly show: (popup: PopupWindow | null) => void;
}): FramePopups {
  const { link, show } = options;
  let frame: PopupFrame | null = null;
  const end: RelayEnd = {
    origin: () => frame?.end.origin() ?? null,
    inject: (source) => {
      if (frame === null) throw new Error('The frame is not there');
      frame.end.inject(source);
    },
    get pageScript() {
      return frame?.pageScript ?? '';
    },
    load: (url) => frame?.end.load(url),
  };
  // A popup opens no popup of its own; the page that opened it has them.
  const popups =
    link === null
      ? createPopups({
          opener: end,
          show,
          takeTap: () => frame?.taps.take('popup') ?? false,
          decide: (url) => (frame === null ? 'cancel' : frame.decide(url)),
          // The preview's frame reaches only pages of its own origin.
          siteAccepts: () => true,
        })
      : null;
  return {
    forFrame: (pageScript) =>
      link === null ? pageScript : popupPageScript(pageScript, link.hasOpener),
    message(message, senderOrigin) {
      if (message.kind !== 'open' && message.kind !== 'relay' && message.kind !== 'close') {
        return false;
      }
      if (senderOrigin === null) return true;
      if (popups !== null) popups.fromOpener(message, senderOrigin);
      else if (link !== null && message.kind === 'relay') {
        link.postToOpener(message.data, message.targetOrigin, senderOrigin);
      } else if (link !== null && message.kind === 'close') link.close();
      return true;
    },
    openWindow: (url) => popups?.openWindow(url),
    attach(next) {
      frame = next;
      link?.attach(next === null ? null : end);
    },
    dispose() {
      link?.attach(null);
      popups?.dispose();
    },
  };
}
