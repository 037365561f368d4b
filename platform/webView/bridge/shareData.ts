import { parseAddress } from '../../address/address';

/** The most text a share takes: a sheet is for a link and a line, not a document. */
export const SHARE_TEXT_MAX_CHARS = 65_536;

export interface ShareData {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/**
 * The page's share data as the app will hand it on, or null when it is not: an http(s) address
 * only, and short texts. Checked here whatever the page script checked before it.
 */
export function checkedShareData(data: ShareData): ShareData | null {
  const { title, text, url } = data;
  if (title === undefined && text === undefined && url === undefined) return null;
  for (const part of [title, text]) {
    if (part !== undefined && part.length > SHARE_TEXT_MAX_CHARS) return null;
  }
  if (url !== undefined) {
    const scheme = parseAddress(url)?.scheme;
    if ((scheme !== 'http' && scheme !== 'https') || url.length > SHARE_TEXT_MAX_CHARS) {
      return null;
    }
  }
  return { title, text, url };
}
