import type { Dialogs } from '../../platform/dialogs/types';

// As Safari: after the person has said no this often, the page is not asked about again.
const REFUSALS_PER_PAGE = 2;

/**
 * The app's question before a page opens another app with no tap of the person's behind it.
 * One question at a time; a page refused twice gets no more until another page is shown.
 */
export interface OpenPrompt {
  /** Resolves true only for the person's yes; false at once when the page may not ask. */
  ask(address: string): Promise<boolean>;
  /** Another page is on the screen: it starts with no refusals. */
  pageChanged(): void;
}

export function createOpenPrompt(dialogs: Pick<Dialogs, 'confirmOpen'>): OpenPrompt {
  let page = 0;
  let refusals = 0;
  let open = false;
  return {
    async ask(address) {
      if (open || refusals >= REFUSALS_PER_PAGE) return false;
      open = true;
      const askedOn = page;
      try {
        const yes = await dialogs.confirmOpen(address).catch(() => false);
        if (!yes && askedOn === page) refusals += 1;
        return yes && askedOn === page;
      } finally {
        open = false;
      }
    },
    pageChanged() {
      page += 1;
      refusals = 0;
    },
  };
}
