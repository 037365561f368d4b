import { PAGE_SCRIPT_KEY, PREVIEW_FRAME_MESSAGE, type PageRequest } from '../page/protocol';

/*
 * How the preview's frames hear from their documents. The preview server puts one line at the
 * top of every page it serves under /site/ that hands the page's window to us before any of the
 * page's own scripts run, so the page script goes in at document start as on the device.
 */

const FRAME_STARTED = '__portholeFrameStarted';
// The preview's page script posts to the frame's parent, naming the frame window it runs in.
const FRAME_MESSAGE = PREVIEW_FRAME_MESSAGE;

// The Navigation API is in Chromium but not yet in TypeScript's DOM types.
export interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: {
    readonly url: string;
    readonly sameDocument: boolean;
    readonly index: number;
  };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  /** The link's `download` name ('' for none) when the browser would save, not navigate. */
  readonly downloadRequest: string | null;
}
export interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly currentEntry: { readonly index: number } | null;
  back(): unknown;
  forward(): unknown;
}
export interface EntryChangeEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse' | null;
  readonly from: { readonly index: number };
}
export type FrameWindow = Window & {
  navigation?: FrameNavigation;
  eval(source: string): unknown;
  [PAGE_SCRIPT_KEY]?: { respond?: (request: PageRequest) => void };
};

/** What one mounted frame does with what its documents report. */
export interface FrameListener {
  owns(window: Window): boolean;
  documentStarted(window: FrameWindow): void;
  pageMessage(text: string, sender: Window): void;
}

const frames = new Set<FrameListener>();

function frameOf(window: Window): FrameListener | undefined {
  for (const frame of frames) if (frame.owns(window)) return frame;
  return undefined;
}

/** Hears the documents of one frame until the returned function is called. */
export function listenToFrame(frame: FrameListener): () => void {
  frames.add(frame);
  return () => frames.delete(frame);
}

declare global {
  interface Window {
    [FRAME_STARTED]?: (window: FrameWindow) => void;
    [FRAME_MESSAGE]?: (window: Window, text: string) => void;
  }
}

window[FRAME_STARTED] = (frameWindow) => frameOf(frameWindow)?.documentStarted(frameWindow);
window[FRAME_MESSAGE] = (frameWindow, text) => frameOf(frameWindow)?.pageMessage(text, frameWindow);
