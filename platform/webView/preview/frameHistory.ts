import type { EntryChangeEvent, FrameWindow, NavigateEvent } from './frameEvents';

/**
 * Where the next document goes in the twin's own history: after the last shown one, in its
 * place, or at a given entry.
 */
type Expected =
  { readonly kind: 'push' } | { readonly kind: 'replace' } | { readonly index: number };

/**
 * The twin's own history of addresses: a failed page or another site's is out of reach
 * through the frame's window, so the toolbar never goes through it. A page another site's page
 * led to has an entry without an address (null): the twin saw it load, never where.
 */
export interface FrameHistory {
  /** The shown entry's place, -1 before the first. */
  readonly index: number;
  /** The history has an entry after the shown one. */
  readonly canGoForward: boolean;
  entry(at: number): string | null | undefined;
  /** Puts the document that just started where it was expected; returns its place. */
  commit(url: string | null): number;
  /** The next document is entry `at`, as a toolbar step or a reload shows it. */
  expectEntry(at: number): void;
  /** A navigation of the frame's own, read from the Navigation API's event. */
  expectNavigation(event: NavigateEvent, win: FrameWindow): void;
  /** A same-document change (pushState, a hash) that the document's listener heard. */
  expectSameDocument(change: EntryChangeEvent, win: FrameWindow): void;
}

export function createFrameHistory(): FrameHistory {
  let entries: (string | null)[] = [];
  let index = -1;
  let expected: Expected = { kind: 'push' };
  return {
    get index() {
      return index;
    },
    get canGoForward() {
      return index + 1 < entries.length;
    },
    entry: (at) => entries[at],
    commit(url) {
      if ('index' in expected) {
        index = Math.max(0, Math.min(expected.index, entries.length));
        entries[index] = url;
      } else if (expected.kind === 'replace' && index >= 0) {
        entries[index] = url;
      } else {
        entries = [...entries.slice(0, index + 1), url];
        index = entries.length - 1;
      }
      expected = { kind: 'push' };
      return index;
    },
    expectEntry(at) {
      expected = { index: at };
    },
    expectNavigation(event, win) {
      if ('index' in expected) return;
      if (event.navigationType === 'replace' || event.navigationType === 'reload') {
        expected = { kind: 'replace' };
      } else if (event.navigationType === 'traverse') {
        const from = win.navigation?.currentEntry?.index ?? 0;
        expected = { index: index + (event.destination.index - from) };
      }
    },
    expectSameDocument(change, win) {
      const to = win.navigation?.currentEntry?.index ?? 0;
      expected =
        change.navigationType === 'traverse'
          ? { index: index + (to - change.from.index) }
          : { kind: change.navigationType === 'replace' ? 'replace' : 'push' };
    },
  };
}
