import type { Transfers } from './downloadCatcher';
import type { Report } from './messages';

// The page as shown, for a renderer that runs no scripts: form state written into the markup,
// canvases as images, same-origin styles inlined, addresses resolved against the page.
function snapshot(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  const live = document.documentElement.querySelectorAll('input, textarea, select, canvas');
  const copies = copy.querySelectorAll('input, textarea, select, canvas');
  for (let i = 0; i < live.length && i < copies.length; i++) {
    const from = live[i] as HTMLInputElement &
      HTMLCanvasElement & { options: HTMLOptionsCollection };
    const type = String(from.type);
    const to = copies[i] as Element;
    try {
      if (from.tagName === 'CANVAS') {
        const image = document.createElement('img');
        image.src = from.toDataURL();
        image.width = from.width;
        image.height = from.height;
        to.replaceWith(image);
      } else if (from.tagName === 'TEXTAREA') {
        to.textContent = from.value;
      } else if (from.tagName === 'SELECT') {
        const options = to.querySelectorAll('option');
        for (let o = 0; o < options.length; o++) {
          if (from.options[o] && from.options[o]!.selected)
            options[o]!.setAttribute('selected', '');
          else options[o]!.removeAttribute('selected');
        }
      } else if (type === 'checkbox' || type === 'radio') {
        if (from.checked) to.setAttribute('checked', '');
        else to.removeAttribute('checked');
      } else if (type !== 'password' && type !== 'file') {
        to.setAttribute('value', from.value);
      }
    } catch {}
  }
  const scripts = copy.querySelectorAll('script');
  for (let i = 0; i < scripts.length; i++) scripts[i]!.remove();
  let styles = '';
  for (let i = 0; i < document.styleSheets.length; i++) {
    try {
      const rules = document.styleSheets[i]!.cssRules;
      for (let r = 0; r < rules.length; r++) styles += rules[r]!.cssText + '\n';
    } catch {}
  }
  const links = copy.querySelectorAll('link[rel~="stylesheet"], style');
  for (let i = 0; i < links.length; i++) links[i]!.remove();
  const head = copy.querySelector('head') || copy;
  const base = document.createElement('base');
  base.href = location.href;
  head.insertBefore(base, head.firstChild);
  const style = document.createElement('style');
  style.textContent = styles;
  head.appendChild(style);
  return '<!doctype html>\n' + copy.outerHTML;
}

/**
 * `window.print()` does nothing in either web view, and no kept library prints the live view:
 * the page hands the app a snapshot of itself, which the system print dialog renders.
 */
export function installPrintShim(report: Report, isTopPage: () => boolean, transfers: Transfers) {
  if (!isTopPage()) return;
  const BlobClass = window.Blob;
  const Event = window.Event;
  window.print = function print(): void {
    try {
      window.dispatchEvent(new Event('beforeprint'));
      const blob = new BlobClass([snapshot()], { type: 'text/html' });
      window.dispatchEvent(new Event('afterprint'));
      report({
        kind: 'print',
        transfer: transfers.keep(blob),
        title: document.title,
        size: blob.size,
      });
    } catch {}
  };
}
