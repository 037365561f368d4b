import { originOf } from '../../address/address';
import { appLocationGate, type LocationAsker } from '../location/locationGate';
import { createPageInstances } from '../bridge/pageInstances';
import { createPageBridge } from '../bridge/pageBridge';
import { createPageRouter, createSiteHandlers } from '../bridge/pageRouter';
import { PAGE_SCRIPT_KEY } from '../page/protocol';
import type { WebViewController, WebViewHostProps } from '../types';
import type { FrameWindow } from './frameEvents';
import type { FramePopups } from '../popup/framePopups';
import type { FrameTaps } from './frameTaps';

const hrefOf = (win: Window | null) => {
  try {
    return win === null ? null : win.location.href;
  } catch {
    return null;
  }
};

const originOfWindow = (win: Window) => {
  try {
    return win.location.origin;
  } catch {
    return null;
  }
};

// A frame of the top page's own origin counts as that page, as on the phones (where the
// library reads the sender by its origin): it can reach the page's objects anyway.
const countsAsPage = (sender: Window, page: Window): boolean => {
  let win = sender;
  for (let depth = 0; win !== page && depth < 32; depth += 1) {
    if (win.parent === win) return false;
    win = win.parent;
  }
  return win === page && originOfWindow(sender) === originOfWindow(page);
};

type PageEntries = {
  respond?: (request: unknown) => void;
  answer?: (answer: unknown) => void;
  located?: (allowed: boolean, page: string | null) => void;
};

/**
 * Answers what the page script in the frame posts, as the native web view answers it: through
 * the same router and the same handlers, with the sender told from the window that posts.
 */
export function createFrameMessages(
  ownWindow: () => FrameWindow | null,
  props: () => WebViewHostProps,
  /** What the hooks are handed: the host's controller, which outlives any one frame. */
  outer: WebViewController,
  taps: FrameTaps,
  popups: FramePopups,
  /** The top page's canvas, dark or not. */
  paintCanvas: (dark: boolean) => void,
): (text: string, sender: Window) => void {
  const entries = (win: Window | null) =>
    (win as unknown as Record<string, PageEntries | undefined> | null)?.[PAGE_SCRIPT_KEY];
  // The same requests as on the device; the page script answers through the frame message.
  const bridge = createPageBridge((request) => {
    const respond = entries(ownWindow())?.respond;
    if (respond === undefined) throw new Error('The page script is not there');
    respond(request);
  });
  // As JSON text, as the device's injection carries it: what JSON cannot carry fails here too.
  const instances = createPageInstances((json) => {
    const answer = entries(ownWindow())?.answer;
    if (answer !== undefined) answer(JSON.parse(json));
  });
  const popupOrigin = () => ownWindow()?.location.origin ?? null;
  // The preview's taps are the frame's (`frameTaps.ts`): a new page instance starts with none.
  const pageTaps = taps.taps;
  let shown = instances.current();
  const hearing = {
    hear(id: string | null, top: boolean) {
      const page = instances.hear(id, top);
      if (page !== shown) pageTaps.forget();
      shown = page;
      return page;
    },
  };
  const route = createPageRouter(
    {
      ...createSiteHandlers({ bridge, props, taps: pageTaps, controller: outer }),
      canvas: ({ dark }) => paintCanvas(dark),
      // The preview has no refresh layout, and a frame that went has no content process to lose.
      scroll: () => {},
      pong: () => {},
      // The site's pages are the preview's own origin; another site's cannot reach the app page.
      locate: (_message, sender, page) => {
        const asking = ownWindow();
        const asker: LocationAsker = {
          sender: sender.url,
          topUrl: hrefOf(asking),
          accepts: (address) => originOf(address) === window.location.origin,
        };
        void appLocationGate
          .request(asker, () => props().onLocationRequest())
          .then((allowed) => {
            if (page.current()) entries(asking)?.located?.(allowed, page.id);
          });
      },
      // The sender's origin as the browser has it: this frame's page, whatever it says.
      open: (message) => popups.message(message, popupOrigin()),
      relay: (message) => popups.message(message, popupOrigin()),
      close: (message) => popups.message(message, popupOrigin()),
    },
    hearing,
  );
  return (text, sender) => {
    const own = ownWindow();
    const url = hrefOf(sender) ?? undefined;
    route(text, {
      top: own !== null && countsAsPage(sender, own),
      site: originOf(url) === window.location.origin,
      url,
      topOrigin: originOf(hrefOf(own)),
    });
  };
}
