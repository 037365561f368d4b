import { shellTexts } from '../texts/shellTexts';

/** What the open question says, in the phone's language, as Safari asks "Open in …?". */
export const openTexts = () => shellTexts().openElsewhere;

// A page's address can be as long as it likes; the dialog names its start.
const SHOWN_MAX_CHARS = 200;

/** The address as the dialog names it. */
export function shownAddress(address: string): string {
  const chars = Array.from(address);
  return chars.length <= SHOWN_MAX_CHARS ? address : `${chars.slice(0, SHOWN_MAX_CHARS).join('')}…`;
}
