import type { PageBuiltins } from './pageBuiltins';

// Nothing of a copy runs, frames, connects or posts: on iOS expo-print renders the print
// snapshot in a web view of its own with scripts on (ExpoWKPDFRenderer.swift). The print
// snapshot still loads images, styles, fonts and media; a copy kept to read offline loads
// nothing at all (its styles are inline, its images the page's own, written in as data).
function copyPolicy(kind: 'print' | 'offline', origin: string): string {
  const base = /^https?:\/\/[\w.:[\]-]+$/.test(origin) ? origin : "'none'";
  const loads =
    kind === 'offline'
      ? "img-src data:; style-src 'unsafe-inline'; font-src data:; media-src 'none'"
      : "img-src * data: blob:; style-src * 'unsafe-inline' data:; font-src * data:; media-src * data: blob:";
  return [
    "default-src 'none'",
    "script-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "connect-src 'none'",
    "form-action 'none'",
    `base-uri ${base}`,
    loads,
  ].join('; ');
}

/** The copy kept to read offline: the images written in at most, in characters. */
export const OFFLINE_IMAGES_MAX_CHARS = 262_144;
// An image wider or taller is drawn smaller.
const OFFLINE_IMAGE_MAX_SIDE = 640;

// What may run, load, navigate or turn back into markup when the snapshot is parsed again.
const LIVE_ELEMENTS =
  'script, iframe, frame, frameset, object, embed, applet, portal, fencedframe, noscript, noembed, noframes, base, link, meta[http-equiv], style';
// Raw text: their text is written out as it is, so a script-set `</xmp><meta …>` would be markup.
const RAW_TEXT_ELEMENTS = 'xmp, plaintext';
// A script scheme, read as the URL parser does: leading controls and spaces, tabs and newlines
// anywhere are dropped.
function isScriptAddress(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    /^[\u0000-\u0020]*(?:javascript|vbscript):/i.test(value.replace(/[\t\n\r]/g, ''))
  );
}

type Fn = (...args: unknown[]) => unknown;

/** Makes snapshots of the page; null where the page replaced a DOM function it needs. */
export function createPrintSnapshot(builtins: PageBuiltins): (() => string) | null {
  const make = createPageCopy(builtins, 'print');
  return make === null ? null : () => make() ?? '';
}

/**
 * Makes copies of the page that run nothing: for print (images and styles may still load)
 * or to read offline (nothing loads; same-origin images the page shows are written in). The
 * offline copy is null where the page opts out (`<meta name="porthole-offline" content="none">`).
 */
export function createPageCopy(
  builtins: PageBuiltins,
  kind: 'print' | 'offline',
): (() => string | null) | null {
  const { apply } = builtins;
  const D = Document.prototype;
  const E = Element.prototype;
  const N = Node.prototype;
  const taken = {
    documentElement: builtins.getter(D, 'documentElement'),
    implementation: builtins.getter(D, 'implementation'),
    createHTMLDocument: builtins.method(DOMImplementation.prototype, 'createHTMLDocument'),
    importNode: builtins.method(D, 'importNode'),
    createElement: builtins.method(D, 'createElement'),
    querySelectorAll: builtins.method(E, 'querySelectorAll'),
    getAttributeNames: builtins.method(E, 'getAttributeNames'),
    getAttribute: builtins.method(E, 'getAttribute'),
    setAttribute: builtins.method(E, 'setAttribute'),
    removeAttribute: builtins.method(E, 'removeAttribute'),
    remove: builtins.method(E, 'remove'),
    replaceWith: builtins.method(E, 'replaceWith'),
    localName: builtins.getter(E, 'localName'),
    outerHTML: builtins.getter(E, 'outerHTML'),
    insertBefore: builtins.method(N, 'insertBefore'),
    appendChild: builtins.method(N, 'appendChild'),
    firstChild: builtins.getter(N, 'firstChild'),
    textContentGet: builtins.getter(N, 'textContent'),
    textContent: builtins.setter(N, 'textContent'),
  };
  const values = [
    taken.documentElement,
    taken.implementation,
    taken.createHTMLDocument,
    taken.importNode,
    taken.createElement,
    taken.querySelectorAll,
    taken.getAttributeNames,
    taken.getAttribute,
    taken.setAttribute,
    taken.removeAttribute,
    taken.remove,
    taken.replaceWith,
    taken.localName,
    taken.outerHTML,
    taken.insertBefore,
    taken.appendChild,
    taken.firstChild,
    taken.textContentGet,
    taken.textContent,
  ];
  for (let i = 0; i < values.length; i++) if (values[i] === null) return null;
  const t = taken as { [K in keyof typeof taken]: NonNullable<(typeof taken)[K]> };
  const call = (fn: Fn, self: unknown, ...args: unknown[]) => apply(fn, self, args);
  const all = (root: unknown, selector: string) =>
    call(t.querySelectorAll, root, selector) as ArrayLike<Element>;
  const make = (doc: unknown, tag: string) => call(t.createElement, doc, tag) as Element;
  const theDocument = document;
  const theLocation = location;
  const origin = String(theLocation.origin);
  const Canvas = HTMLCanvasElement;

  // Form state written into the markup, canvases as images: read from the live page.
  const writeFormState = (copy: Element, inert: Document) => {
    const live = all(call(t.documentElement, theDocument), 'input, textarea, select, canvas');
    const copies = all(copy, 'input, textarea, select, canvas');
    for (let i = 0; i < live.length && i < copies.length; i++) {
      const from = live[i] as HTMLInputElement & { options: HTMLOptionsCollection };
      const to = copies[i] as Element;
      try {
        const type = String(from.type);
        const name = String(call(t.localName, from));
        if (name === 'canvas') {
          const canvas = from as unknown as HTMLCanvasElement;
          const image = make(inert, 'img');
          if (canvas instanceof Canvas) {
            call(t.setAttribute, image, 'src', String(canvas.toDataURL()));
            call(t.setAttribute, image, 'width', String(canvas.width));
            call(t.setAttribute, image, 'height', String(canvas.height));
          }
          call(t.replaceWith, to, image);
        } else if (name === 'textarea') {
          call(t.textContent, to, String(from.value));
        } else if (name === 'select') {
          const options = all(to, 'option');
          for (let o = 0; o < options.length; o++) {
            if (from.options[o] && from.options[o]!.selected)
              call(t.setAttribute, options[o], 'selected', '');
            else call(t.removeAttribute, options[o], 'selected');
          }
        } else if (type === 'checkbox' || type === 'radio') {
          if (from.checked) call(t.setAttribute, to, 'checked', '');
          else call(t.removeAttribute, to, 'checked');
        } else if (type !== 'password' && type !== 'file') {
          call(t.setAttribute, to, 'value', String(from.value));
        }
      } catch {}
    }
  };

  const clean = (copy: Element, inert: Document) => {
    const live = all(copy, LIVE_ELEMENTS);
    for (let i = 0; i < live.length; i++) call(t.remove, live[i]);
    const raw = all(copy, RAW_TEXT_ELEMENTS);
    for (let i = 0; i < raw.length; i++) {
      const pre = make(inert, 'pre');
      call(t.textContent, pre, call(t.textContentGet, raw[i]));
      call(t.replaceWith, raw[i], pre);
    }
    const elements = all(copy, '*');
    const cleanOne = (element: Element) => {
      const names = call(t.getAttributeNames, element) as string[];
      for (let a = 0; a < names.length; a++) {
        const name = String(names[a]);
        const value = call(t.getAttribute, element, name);
        if (/^on/i.test(name) || /^(srcdoc|ping)$/i.test(name) || isScriptAddress(value)) {
          call(t.removeAttribute, element, name);
        }
      }
    };
    cleanOne(copy);
    for (let i = 0; i < elements.length; i++) cleanOne(elements[i]!);
  };

  // The page's own images, as it shows them, written in as data while the budget lasts;
  // another origin's (which the canvas would not give back) and the rest are left out.
  const writeImages = (copy: Element) => {
    const live = all(call(t.documentElement, theDocument), 'img');
    const copies = all(copy, 'img');
    let budget = OFFLINE_IMAGES_MAX_CHARS;
    for (let i = 0; i < copies.length; i++) {
      const to = copies[i]!;
      call(t.removeAttribute, to, 'srcset');
      call(t.removeAttribute, to, 'src');
      const from = live[i] as HTMLImageElement | undefined;
      try {
        if (from === undefined || budget <= 0 || !from.complete || from.naturalWidth === 0)
          continue;
        const source = String(from.currentSrc || from.src);
        if (!source.startsWith(origin + '/')) continue;
        const scale = Math.min(
          1,
          OFFLINE_IMAGE_MAX_SIDE / Math.max(from.naturalWidth, from.naturalHeight),
        );
        const canvas = make(theDocument, 'canvas') as HTMLCanvasElement;
        canvas.width = Math.max(1, Math.round(from.naturalWidth * scale));
        canvas.height = Math.max(1, Math.round(from.naturalHeight * scale));
        const context = canvas.getContext('2d');
        if (context === null) continue;
        context.drawImage(from, 0, 0, canvas.width, canvas.height);
        const data = String(canvas.toDataURL());
        if (data.length > budget) continue;
        budget -= data.length;
        call(t.setAttribute, to, 'src', data);
      } catch {}
    }
    // A picture's sources would load: its image alone stays.
    const sources = all(copy, 'picture > source');
    for (let i = 0; i < sources.length; i++) call(t.remove, sources[i]);
  };

  const optedOut = (copy: Element) => {
    const metas = all(copy, 'meta[name]');
    for (let i = 0; i < metas.length; i++) {
      const name = String(call(t.getAttribute, metas[i], 'name'))
        .trim()
        .toLowerCase();
      const content = String(call(t.getAttribute, metas[i], 'content'))
        .trim()
        .toLowerCase();
      if (name === 'porthole-offline' && content === 'none') return true;
    }
    return false;
  };

  // The page's own styles, inlined; `<` escaped so that no rule's text can close the element.
  const pageStyles = () => {
    let styles = '';
    const sheets = theDocument.styleSheets;
    for (let i = 0; i < sheets.length; i++) {
      try {
        const rules = sheets[i]!.cssRules;
        for (let r = 0; r < rules.length; r++) styles += String(rules[r]!.cssText) + '\n';
      } catch {}
    }
    return styles.replace(/</g, '\\3c ');
  };

  return () => {
    const implementation = call(t.implementation, theDocument);
    // A document with no window: cloning into it runs no custom element and loads nothing.
    const inert = call(t.createHTMLDocument, implementation, '') as Document;
    const copy = call(t.importNode, inert, call(t.documentElement, theDocument), true) as Element;
    if (kind === 'offline' && optedOut(copy)) return null;
    // Before the form state, which turns canvases into images.
    if (kind === 'offline') writeImages(copy);
    writeFormState(copy, inert);
    const styles = pageStyles();
    clean(copy, inert);
    const heads = all(copy, 'head');
    let head: Element = heads.length > 0 ? heads[0]! : copy;
    if (heads.length === 0) {
      head = make(inert, 'head');
      call(t.insertBefore, copy, head, call(t.firstChild, copy));
    }
    const policy = make(inert, 'meta');
    call(t.setAttribute, policy, 'http-equiv', 'Content-Security-Policy');
    call(t.setAttribute, policy, 'content', copyPolicy(kind, origin));
    const base = make(inert, 'base');
    call(t.setAttribute, base, 'href', String(theLocation.href));
    const style = make(inert, 'style');
    call(t.textContent, style, styles);
    call(t.insertBefore, head, base, call(t.firstChild, head));
    call(t.insertBefore, head, policy, base);
    call(t.appendChild, head, style);
    return '<!doctype html>\n' + String(call(t.outerHTML, copy));
  };
}
