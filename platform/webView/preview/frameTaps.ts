import { createPersonTaps, decideWithTap, type PersonTaps } from '../taps/personTaps';
import { createTapDetector } from '../taps/touchTaps';
import type { WebViewHostProps } from '../types';

type HookAnswer = ReturnType<WebViewHostProps['shouldOverrideUrlLoading']>;

/** The tap rule as the preview's frame sees it. */
export interface FrameTaps {
  /** The person's taps, as the file and sheet answers take them. */
  readonly taps: PersonTaps;
  /** Listens in a new document of the frame for the person's own taps and keys. */
  watch(window: Window): void;
  /** Asks the navigation hook, telling it whether the person tapped just before. */
  ask(decide: (byUser: boolean) => HookAnswer): HookAnswer;
  /** Whether a file the frame found may be offered; takes the tap. */
  mayOfferFile(): boolean;
}

// How long a tap lets a found file be offered: a file takes a while to start coming.
const FILE_WINDOW_MS = 10_000;

/**
 * The person's taps in the site's frame: the browser's trusted pointer events stand in for the
 * touches React Native gets on a phone, told from drags by the same rule, and, as Android's
 * select keys, Enter and Space (iOS reports no keys to the app).
 */
export function createFrameTaps(platform: string): FrameTaps {
  const taps = createPersonTaps();
  return {
    taps,
    watch(win) {
      const detector = createTapDetector(() => taps.noteTap());
      const point = (event: PointerEvent) => ({
        x: event.screenX,
        y: event.screenY,
        at: event.timeStamp,
        fingers: event.isPrimary ? 1 : 2,
      });
      const on = <K extends keyof WindowEventMap>(
        name: K,
        listener: (event: WindowEventMap[K]) => void,
      ) => win.addEventListener(name, (event) => event.isTrusted && listener(event), true);
      on('pointerdown', (event) => detector.start(point(event)));
      on('pointermove', (event) => detector.move(point(event)));
      on('pointerup', (event) => detector.end(point(event)));
      on('pointercancel', () => detector.cancel());
      on('keyup', (event) => {
        if (platform === 'android' && (event.key === 'Enter' || event.key === ' ')) {
          taps.noteTap();
        }
      });
    },
    // As the native gate: a tap counts once, for the one other app the hook's wait stands for.
    ask: (decide) => decideWithTap(taps, taps.fresh(), decide),
    mayOfferFile: () => taps.take('file', FILE_WINDOW_MS),
  };
}
