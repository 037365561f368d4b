import { listenerOptions, type Report } from './messages';

/**
 * Whether the root's used colour scheme is dark, by which the browser paints a page's canvas:
 * the root's `color-scheme`, else the page's `<meta name="color-scheme">`; a page that takes
 * both follows the system.
 */
function usedSchemeIsDark(): boolean {
  const root = document.documentElement;
  let schemes = root ? String(getComputedStyle(root).colorScheme || '') : '';
  if (schemes === '' || schemes === 'normal') {
    const meta = document.querySelector('meta[name="color-scheme" i]');
    schemes = meta ? String(meta.getAttribute('content') || '') : '';
  }
  const words = schemes.toLowerCase().split(/[\s,]+/);
  if (words.indexOf('dark') < 0) return false;
  if (words.indexOf('light') < 0) return true;
  return matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * Tells the app, from the top page, whether its canvas is dark, on every change: the web views
 * paint a page without a background of its own with the app's colour (Android's is transparent),
 * so the app paints it as a browser would.
 */
export function installCanvasReporter(report: Report, isTopPage: () => boolean): void {
  if (!isTopPage()) return;
  let dark: boolean | null = null;
  const check = () => {
    try {
      const now = usedSchemeIsDark();
      if (now === dark) return;
      dark = now;
      report({ kind: 'canvas', dark: now });
    } catch {}
  };
  const options = listenerOptions();
  document.addEventListener('DOMContentLoaded', check, options);
  window.addEventListener('load', check, options);
  window.addEventListener('pageshow', check, options);
  try {
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', check);
  } catch {}
  // Pages that switch their scheme by a class or a style on the root, or add the meta late.
  try {
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
    observer.observe(document, { childList: true, subtree: true });
  } catch {}
  check();
}
