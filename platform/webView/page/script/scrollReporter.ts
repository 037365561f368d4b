import { listenerOptions, type Report } from './messages';

/**
 * Tells the app whether the page is at its top, on every change. Pages that scroll an inner
 * element are at their top only when it is too.
 */
export function installScrollReporter(report: Report): void {
  let lastScrolled: EventTarget | null = null;
  let atTop: boolean | null = null;
  const checkTop = () => {
    try {
      let top = (window.scrollY || window.pageYOffset || 0) <= 0;
      const element = lastScrolled as Element | null;
      if (top && element && element.nodeType === 1 && element.isConnected !== false) {
        top = element.scrollTop <= 0;
      }
      if (top !== atTop) {
        atTop = top;
        report({ kind: 'scroll', atTop: top });
      }
    } catch {}
  };
  const options = listenerOptions();
  window.addEventListener(
    'scroll',
    (event) => {
      lastScrolled = event.target;
      checkTop();
    },
    options,
  );
  window.addEventListener('pageshow', checkTop, options);
  checkTop();
}
