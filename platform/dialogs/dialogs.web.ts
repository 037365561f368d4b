import { previewConfig, record } from '../preview/standIns';
import { openTexts, shownAddress } from './texts';
import type { Dialogs } from './types';

export type { Dialogs } from './types';

/** The preview's dialog: recorded, then answered as the config says, or by the browser's own. */
export const dialogs: Dialogs = {
  async confirmOpen(what) {
    record('dialogs', 'confirmOpen', [what]);
    const { answer } = previewConfig.confirm;
    if (answer !== 'ask') return answer === 'open';
    return window.confirm(`${openTexts().title}\n\n${shownAddress(what)}`);
  },
};
