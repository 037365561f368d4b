import { originOf } from '../../address/address';
import type { WebViewHostProps } from '../types';
import type { PageInstance } from './pageInstances';
import type { PageMessageOf } from './pageMessages';
import type { MessageSender } from './pageRouter';

type Handler<K extends 'copy' | 'posting' | 'began'> = (
  message: PageMessageOf<K>,
  sender: MessageSender,
  page: PageInstance,
) => void;

/**
 * The page's copies to read offline, for the native web view and its preview twin: from the
 * site's own top page, of the address it shows (its origin the top page's), and never from the
 * page a form post reached (the page instance that began after a page said it posts).
 */
export function createOfflineHandlers(props: () => Pick<WebViewHostProps, 'onOfflineCopy'>): {
  readonly copy: Handler<'copy'>;
  readonly posting: Handler<'posting'>;
  readonly began: Handler<'began'>;
} {
  let postedFrom: string | null | undefined;
  const reachedByPost = new Set<string | null>();
  return {
    posting: (_message, _sender, page) => {
      postedFrom = page.id;
    },
    began: (_message, _sender, page) => {
      if (postedFrom !== undefined && page.id !== postedFrom) {
        reachedByPost.add(page.id);
        postedFrom = undefined;
      }
    },
    copy: ({ url, html }, sender, page) => {
      if (reachedByPost.has(page.id) || !page.current() || page.id === postedFrom) return;
      const origin = originOf(url);
      if (origin === null || origin !== sender.topOrigin) return;
      props().onOfflineCopy?.({ url, html });
    },
  };
}
