import { originOf } from '../../address/address';
import { PAGE_SCRIPT_KEY } from '../page/protocol';
import type { Popups } from '../popup/popups';
import type { PopupLink } from '../popup/types';
import type { WebViewController, WebViewHostProps } from '../types';
import { appLocationGate } from '../location/locationGate';
import type { PageBridge } from '../bridge/pageBridge';
import type { PageInstances } from '../bridge/pageInstances';
import type { WebViewDriver } from './pageController';
import { createPageRouter, createSiteHandlers } from '../bridge/pageRouter';
import type { PersonTaps } from '../taps/personTaps';
import type { SiteOrigins } from './siteOrigins';

// The library reads `geolocationEnabled` when the page asks (WebSettings), and a command can
// reach the view before a prop set in the same frame: the first yes goes to the page after this.
const LOCATION_SWITCH_SETTLE_MS = 300;
// With the asking page's identity: the page script of another document takes none of it.
const locatedScript = (allowed: boolean, page: string | null) =>
  `(function(){var p=window[${JSON.stringify(PAGE_SCRIPT_KEY)}];if(p&&p.located)p.located(${allowed},${JSON.stringify(page)});})();\ntrue;`;

/**
 * The native web view's side of the page router: who sent a message, from the address the
 * library gives with it, and the handlers of its own (the refresh layout, the canvas, the
 * foreground check, the position, the popups); the rest are the ones it shares with the twin.
 */
export function createNativeRouter(parts: {
  readonly driver: WebViewDriver;
  readonly bridge: PageBridge;
  readonly instances: PageInstances;
  readonly props: () => WebViewHostProps;
  readonly taps: PersonTaps;
  readonly controller: WebViewController;
  readonly origins: Pick<SiteOrigins, 'accepts'>;
  readonly lastUrl: () => string | null;
  readonly locationSwitch: { readonly on: () => boolean };
  /** This view's popups, when it is no popup itself. */
  readonly popups: Popups | null;
  /** Its opener, when it is a popup. */
  readonly link: PopupLink | null;
  readonly setPageAtTop: (atTop: boolean) => void;
  readonly setCanvasDark: (dark: boolean) => void;
  readonly notePong: () => void;
}): (data: unknown, senderUrl: string | undefined) => void {
  const { driver, props, origins, popups, link } = parts;
  const route = createPageRouter(
    {
      ...createSiteHandlers(parts),
      // Only the top page's: a frame's word would move the refresh layout under the page,
      // repaint it, or keep a dead page up.
      scroll: ({ atTop }) => parts.setPageAtTop(atTop),
      canvas: ({ dark }) => parts.setCanvasDark(dark),
      pong: () => parts.notePong(),
      locate: (_message, sender, page) => {
        const wasOn = parts.locationSwitch.on();
        const asker = { sender: sender.url, topUrl: parts.lastUrl(), accepts: origins.accepts };
        appLocationGate
          .request(asker, () => props().onLocationRequest())
          .then((allowed) => {
            // The view may be gone by then (a popup that asked and closed): nothing is waiting.
            const answer = () => {
              // Its question is the page instance's: a later page was not asking.
              if (!page.current()) return;
              try {
                driver.inject(locatedScript(allowed, page.id));
              } catch {}
            };
            if (allowed && !wasOn) setTimeout(answer, LOCATION_SWITCH_SETTLE_MS);
            else answer();
          })
          .catch(() => {});
      },
      // The relay takes the top page's word, tagged with its origin.
      open: (message, { topOrigin }) => {
        if (topOrigin !== null) popups?.fromOpener(message, topOrigin);
      },
      relay: (message, { topOrigin }) => {
        if (topOrigin === null) return;
        if (popups !== null) popups.fromOpener(message, topOrigin);
        else link?.postToOpener(message.data, message.targetOrigin, topOrigin);
      },
      close: (message, { topOrigin }) => {
        if (topOrigin === null) return;
        if (popups !== null) popups.fromOpener(message, topOrigin);
        else link?.close();
      },
    },
    parts.instances,
  );
  return (data, senderUrl) => {
    const topOrigin = originOf(parts.lastUrl());
    route(data, {
      top: topOrigin !== null && originOf(senderUrl) === topOrigin,
      site: origins.accepts(senderUrl),
      url: senderUrl,
      topOrigin,
    });
  };
}
