import { answerFileMessage } from '../native/fileMessages';
import { createPageBridge } from '../native/pageBridge';
import { parsePageMessage } from '../native/pageMessages';
import { PAGE_CHANNEL, PAGE_MESSAGE_MAX_CHARS, PAGE_SCRIPT_KEY } from '../page/protocol';
import type { WebViewController, WebViewHostProps } from '../types';
import type { FrameWindow } from './frameEvents';
import type { FrameTaps } from './frameTaps';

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
  /** The top page's canvas, dark or not. */
  paintCanvas: (dark: boolean) => void,
): (text: string) => void {
  // The same requests as on the device; the page script answers through the frame message.
  const bridge = createPageBridge((request) => {
    const respond = ownWindow()?.[PAGE_SCRIPT_KEY]?.respond;
    if (respond === undefined) throw new Error('The page script is not there');
    respond(request);
  });
  return (text) => {
    // The sender is this frame's own page; a message longer than any piece is not read.
    if (text.length > PAGE_MESSAGE_MAX_CHARS) return;
    if (isLocateMessage(text)) {
      const asking = ownWindow();
      void Promise.resolve()
        .then(() => props().onLocationRequest())
        .catch(() => false)
        .then((allowed) => {
          const api = (asking as unknown as Record<string, unknown> | null)?.[PAGE_SCRIPT_KEY];
          (api as { located?: (allowed: boolean) => void } | undefined)?.located?.(allowed);
        });
      return;
    }
    const message = parsePageMessage(text);
    if (message === null) return;
    if (message.kind === 'reply') {
      bridge.receive(message);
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
