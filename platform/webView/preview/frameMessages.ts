import { originOf } from '../../address/address';
import { answerFileMessage } from '../native/fileMessages';
import { appLocationGate, type LocationAsker } from '../native/locationGate';
import { createPageBridge } from '../native/pageBridge';
import { parsePageMessage } from '../native/pageMessages';
import { answerSiteCall } from '../native/siteBridge';
import { PAGE_CHANNEL, PAGE_MESSAGE_MAX_CHARS, PAGE_SCRIPT_KEY } from '../page/protocol';
import type { WebViewController, WebViewHostProps } from '../types';
import type { FrameWindow } from './frameEvents';
import type { FramePopups } from '../popup/framePopups';
import type { FrameTaps } from './frameTaps';

// The site's pages are the preview's own origin; another site's cannot reach the app page.
function locationAsker(sender: Window, top: Window | null): LocationAsker {
  const hrefOf = (win: Window | null) => {
    try {
      return win === null ? null : win.location.href;
    } catch {
      return null;
    }
  };
  return {
    sender: hrefOf(sender),
    topUrl: hrefOf(top),
    accepts: (address) => originOf(address) === window.location.origin,
  };
}

function isLocateMessage(text: string): boolean {
  try {
    const message: unknown = JSON.parse(text);
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as Record<string, unknown>).channel === PAGE_CHANNEL &&
      (message as Record<string, unknown>).kind === 'locate'
    );
  } catch {
    return false;
  }
}

/** Answers what the page script in the frame posts, as the native web view answers it. */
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
  // The same requests as on the device; the page script answers through the frame message.
  const bridge = createPageBridge((request) => {
    const respond = ownWindow()?.[PAGE_SCRIPT_KEY]?.respond;
    if (respond === undefined) throw new Error('The page script is not there');
    respond(request);
  });
  return (text, sender) => {
    // The sender is this frame's own page; a message longer than any piece is not read.
    if (text.length > PAGE_MESSAGE_MAX_CHARS) return;
    if (isLocateMessage(text)) {
      const asking = ownWindow();
      void appLocationGate
        .request(locationAsker(sender, asking), () => props().onLocationRequest())
        .then((allowed) => {
          const api = (asking as unknown as Record<string, unknown> | null)?.[PAGE_SCRIPT_KEY];
          (api as { located?: (allowed: boolean) => void } | undefined)?.located?.(allowed);
        });
      return;
    }
    const message = parsePageMessage(text);
    if (message === null) return;
    // The sender's origin as the browser has it: this frame's page, whatever it says.
    if (popups.message(message, ownWindow()?.location.origin ?? null)) return;
    if (message.kind === 'reply') {
      bridge.receive(message);
    } else if (message.kind === 'site') {
      // The site's own page in the frame: another site's is out of the app page's reach.
      if (ownWindow() !== null) answerSiteCall(message, bridge, props().onSiteCall, taps.taps);
    } else if (message.kind === 'canvas') {
      paintCanvas(message.dark);
    } else if (answerFileMessage(message, bridge, props, taps.taps)) {
      // Files and sheets: answered as the native web view answers them.
    } else if (message.kind === 'ajax') {
      // The request goes out as the page made it whatever the hook does with it.
      props()
        .shouldInterceptAjaxRequest(outer, { url: message.url, body: message.body })
        .catch(() => {});
    }
  };
}
