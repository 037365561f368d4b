import type { CameraAnswer } from '../protocol';
import type { Report } from './messages';
import type { PageBuiltins } from './pageBuiltins';

/** Takes the app's answer about the camera. */
export type SettleCamera = (answer: CameraAnswer) => void;

// Whether the chooser for `input` would offer the camera: any type, or images or video.
function offersCamera(input: HTMLInputElement): boolean {
  const accept = input.accept.trim();
  return accept === '' || /image|video|\.(jpe?g|png|gif|heic|webp|mp4|mov)\b/i.test(accept);
}

/**
 * Android's file chooser leaves the camera out while the app does not hold CAMERA, and for a
 * `capture` input it then opens nothing at all (RNCWebViewModuleImpl.java): so the first tap
 * on a file input that would offer the camera asks the app for the permission first, and the
 * chooser opens once the answer is in (on the same tap while its activation lasts, else on the
 * next). Where the camera cannot be had, `capture` is left out of that click, so that the
 * chooser opens with the files at least.
 */
export function installFileInputGate(
  report: Report,
  onAndroid: boolean,
  builtins: PageBuiltins,
): SettleCamera | null {
  if (!onAndroid) return null;
  const setTimer = window.setTimeout;
  let state: 'unknown' | 'asking' | CameraAnswer = 'unknown';
  let waiting: HTMLInputElement | null = null;

  const withoutCapture = (input: HTMLInputElement) => {
    const capture = input.getAttribute('capture');
    if (capture === null) return;
    input.removeAttribute('capture');
    setTimer(() => input.setAttribute('capture', capture), 0);
  };

  builtins.listen(
    window,
    'click',
    (event) => {
      try {
        if (!builtins.real(event)) return;
        const input = event.target as HTMLInputElement | null;
        if (!input || input.tagName !== 'INPUT' || input.type !== 'file') return;
        const camera = offersCamera(input);
        if (state === 'granted' || state === 'denied' || !camera) {
          // With `capture` and no image type the library has no intent to open either.
          if (state !== 'granted' || !camera) withoutCapture(input);
          return;
        }
        event.preventDefault();
        if (state === 'asking') return;
        state = 'asking';
        waiting = input;
        report({ kind: 'camera' });
      } catch {}
    },
    { __proto__: null, capture: true } as AddEventListenerOptions,
  );

  return (answer) => {
    if (state !== 'asking') return;
    state = answer;
    const input = waiting;
    waiting = null;
    try {
      if (input && input.isConnected && builtins.active()) input.click();
    } catch {}
  };
}
