import { createUserActivation } from '../native/userActivation';

/** The tap rule as the preview's frame sees it. */
export interface FrameTaps {
  /** Listens in a new document of the frame for the person's own taps and keys. */
  watch(window: Window): void;
  /** The page script's own activation report. */
  pageReported(): void;
  /** Whether a navigation the page asks for counts as the person's. */
  byUser(): boolean;
  /** Whether a file the frame found may be offered. */
  mayOfferFile(): boolean;
}

// How long a tap lets a found file be offered: a file takes a while to start coming.
const FILE_WINDOW_MS = 10_000;

export function createFrameTaps(): FrameTaps {
  const activation = createUserActivation();
  return {
    watch(win) {
      // The page script reports taps from the top window only, which the frame is not here.
      for (const name of ['pointerdown', 'keydown']) {
        win.addEventListener(name, (event) => event.isTrusted && activation.note(), true);
      }
    },
    pageReported: () => activation.note(),
    byUser: () => activation.within(),
    mayOfferFile: () => activation.within(FILE_WINDOW_MS),
  };
}
