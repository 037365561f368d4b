import { PREVIEW_FRAME_MESSAGE } from '../protocol';
import type { Post } from './messages';

type PreviewWindow = Window & {
  [PREVIEW_FRAME_MESSAGE]: (frame: Window, text: string) => void;
};

/** The preview's frame posts to its parent, naming the frame window it runs in. */
export function previewPost(): Post {
  return (text) => {
    try {
      (window.parent as PreviewWindow)[PREVIEW_FRAME_MESSAGE](window, text);
    } catch {}
  };
}
