import { listenerOptions, type Report } from './messages';
import type { PageBuiltins } from './pageBuiltins';

// Enough to keep a 5 s window fresh without a message per key repeat.
const ACTIVATION_REPORT_INTERVAL_MS = 1_000;

/**
 * Tells the app, from the top page only, that the person just tapped or typed there, so that a
 * navigation to another app can be told from one nobody asked for. A tap inside a frame moves
 * the focus out of the top window and activates it too, which the top page sees on its blur.
 * The report carries nothing of the page. Events and the activation are read with the engine's
 * own getters, so that a page's made-up event or `userActivation` is no tap.
 */
export function installActivationReporter(report: Report, builtins: PageBuiltins): void {
  if (window.top !== window) return;
  const now = Date.now;
  let last = -Infinity;
  const activated = () => {
    try {
      const at = now();
      if (at - last < ACTIVATION_REPORT_INTERVAL_MS) return;
      last = at;
      report({ kind: 'activation' });
    } catch {}
  };
  const options = listenerOptions();
  // The events by which Chrome gives a page its user activation.
  const activating = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];
  for (let i = 0; i < activating.length; i += 1) {
    builtins.listen(
      window,
      activating[i]!,
      (event) => {
        // A page's own dispatchEvent is no person.
        if (builtins.trusted(event)) activated();
      },
      options,
    );
  }
  builtins.listen(
    window,
    'blur',
    (event) => {
      if (builtins.trusted(event) && builtins.active()) activated();
    },
    options,
  );
}
