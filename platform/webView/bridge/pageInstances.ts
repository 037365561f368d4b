import type { AddressedAnswer, PageAnswer } from '../page/messageTable';
import { answerJson } from './pageAnswers';
import { createPersonTaps, type PersonTaps } from '../taps/personTaps';

/**
 * One page as the app knows it: one document's run of the page script, told by the identity
 * the script makes when it installs and writes into every message. What the page was given
 * (the person's tap, the answers to its calls, its position question) is its own: a later page
 * in the same web view starts with none, as a browser's next document does. A page restored
 * from the back-forward cache keeps its script and so its identity: it is that page again, and
 * what it still waits on may reach it.
 */
export interface PageInstance {
  /** The identity its page script wrote; null while no message of it carried one. */
  readonly id: string | null;
  /** Hands the page an answer to one of its calls, while it is the page shown. */
  answer(answer: PageAnswer): void;
  /** No later page instance began in this web view. */
  current(): boolean;
}

export interface PageInstances {
  /**
   * The instance a message with identity `id` belongs to. From the top page a new identity
   * starts a new instance; a frame's message, or one without an identity, starts nothing and
   * belongs to the page shown.
   */
  hear(id: string | null, top: boolean): PageInstance;
  /** The page instance shown now. */
  current(): PageInstance;
  /**
   * Android's history update of a loading page (`doUpdateVisitedHistory`): it may be a new
   * document whose own scripts run before its page script can speak. The tap given before it
   * and the answers to the page's calls wait for the page's next message: its own identity
   * gives them back, a new one drops them.
   */
  historyChanged(): void;
  /** The person's taps, each belonging to the page instance it was given to. */
  readonly taps: PersonTaps;
}

interface Instance extends PageInstance {
  id: string | null;
  readonly personTaps: PersonTaps;
  /** The tap was given before a history update that no message of this page followed yet. */
  tapHeld: boolean;
  /** Answers waiting for the page's next message; null when none are held. */
  held: PageAnswer[] | null;
}

/**
 * The page instances of one web view; `deliver` hands an answer (JSON text, with the page's
 * identity, which the page script checks again) to the document shown.
 */
export function createPageInstances(
  deliver: (answerJson: string) => void,
  now: () => number = Date.now,
): PageInstances {
  const send = (instance: Instance, answer: PageAnswer) => {
    try {
      deliver(answerJson({ ...answer, page: instance.id } as AddressedAnswer));
    } catch {}
  };
  const make = (id: string | null): Instance => {
    const instance: Instance = {
      id,
      personTaps: createPersonTaps(now),
      tapHeld: false,
      held: null,
      current: () => shown === instance,
      answer(answer) {
        // A page that is gone takes nothing more, as a browser drops a document's promises.
        if (shown !== instance) return;
        if (instance.held !== null) instance.held.push(answer);
        else send(instance, answer);
      },
    };
    return instance;
  };
  let shown = make(null);
  // Whether a history update came since the shown instance's last message.
  let updated = false;

  const release = (instance: Instance) => {
    updated = false;
    instance.tapHeld = false;
    const held = instance.held ?? [];
    instance.held = null;
    held.forEach((answer) => send(instance, answer));
  };

  const usable = () => !shown.tapHeld;

  return {
    hear(id, top) {
      if (id === null || !top) return shown;
      if (id === shown.id) {
        release(shown);
        return shown;
      }
      // The first page's first word names it, unless another document may have come since.
      if (shown.id === null && !updated) {
        shown.id = id;
        release(shown);
        return shown;
      }
      shown = make(id);
      updated = false;
      return shown;
    },
    current: () => shown,
    historyChanged() {
      updated = true;
      shown.tapHeld = true;
      if (shown.held === null) shown.held = [];
    },
    taps: {
      noteTap() {
        // A tap after the update is on what the person sees now; it stays the shown page's.
        shown.tapHeld = false;
        shown.personTaps.noteTap();
      },
      fresh: (windowMs) => usable() && shown.personTaps.fresh(windowMs),
      take: (use, windowMs) => usable() && shown.personTaps.take(use, windowMs),
      forget: () => shown.personTaps.forget(),
    },
  };
}
