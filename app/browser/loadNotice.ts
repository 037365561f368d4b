import { parseAddress } from '../../platform/address/address';
import type { Online } from '../../platform/network/types';
import type { ShellTexts } from '../../platform/texts/shellTexts';
import type { LoadFailure } from '../../platform/webView/types';

/** What the screen shows over the page area when no page can be shown. */
export type Notice =
  | { readonly kind: 'none' }
  /** A top-frame load failed; `firstLoad`: this web view had shown no page yet. */
  | {
      readonly kind: 'loadFailed';
      readonly url: string | null;
      readonly firstLoad: boolean;
      readonly failure: LoadFailure;
      readonly retrying: boolean;
    }
  /** The start address can never load: only the start-up sequence run again can mend it. */
  | { readonly kind: 'badStart'; readonly reason: 'address' | 'host' };

export const NO_NOTICE: Notice = { kind: 'none' };

/** Whether the start address could load at all: an http(s) address with a host. */
export function usableStartAddress(text: string): boolean {
  const address = parseAddress(text);
  return (
    address !== null &&
    (address.scheme === 'http' || address.scheme === 'https') &&
    (address.host ?? '') !== ''
  );
}

/** An address that can never load has its notice from the start. */
export const initialNotice = (startUrl: string): Notice =>
  usableStartAddress(startUrl) ? NO_NOTICE : { kind: 'badStart', reason: 'address' };

export function noticeAfterError(
  notice: Notice,
  pageShown: boolean,
  url: string | null,
  failure: LoadFailure,
  online: Online,
): Notice {
  if (notice.kind === 'badStart') return notice;
  // The start address's host does not resolve while the device is online: the address is wrong.
  if (!pageShown && failure === 'hostNotFound' && online !== false) {
    return { kind: 'badStart', reason: 'host' };
  }
  return {
    kind: 'loadFailed',
    url,
    firstLoad: !pageShown,
    failure: online === false ? 'offline' : failure,
    retrying: false,
  };
}

export type RetryAction =
  /** A new web view at the start address: the first load may have left no page to load from. */
  | { readonly kind: 'reopen'; readonly url: string }
  | { readonly kind: 'loadAgain'; readonly url: string }
  /** The start-up sequence again: the operator may have mended the address. */
  | { readonly kind: 'restart' }
  | { readonly kind: 'none' };

export function retryAction(notice: Notice, startUrl: string): RetryAction {
  switch (notice.kind) {
    case 'none':
      return { kind: 'none' };
    case 'badStart':
      return { kind: 'restart' };
    case 'loadFailed':
      if (notice.retrying) return { kind: 'none' };
      if (notice.firstLoad || notice.url === null) return { kind: 'reopen', url: startUrl };
      return { kind: 'loadAgain', url: notice.url };
  }
}

type NoticeTexts = ShellTexts['notice'];

const FAILURE_TEXT: Readonly<Record<LoadFailure, keyof NoticeTexts>> = {
  offline: 'offline',
  hostNotFound: 'pageNotLoaded',
  unreachable: 'pageNotLoaded',
  timeout: 'timeout',
  insecure: 'insecure',
  other: 'pageNotLoaded',
};

export function noticeText(notice: Notice, texts: NoticeTexts): string | null {
  switch (notice.kind) {
    case 'none':
      return null;
    case 'badStart':
      return notice.reason === 'address' ? texts.badAddress : texts.siteNotFound;
    case 'loadFailed':
      return texts[FAILURE_TEXT[notice.failure]];
  }
}
