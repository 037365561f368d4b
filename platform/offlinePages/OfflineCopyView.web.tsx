import { useEffect, useRef } from 'react';

import { record } from '../preview/standIns';
import { shellTexts } from '../texts/shellTexts';
import type { OfflineCopyViewProps } from './viewTypes';

export type { OfflineCopyViewProps } from './viewTypes';

/**
 * The preview's copy view: a frame of the copy's markup with scripts off (`sandbox` without
 * `allow-scripts`: nothing of the copy runs, and it cannot navigate the app). The app's page
 * listens to the copy's clicks itself, and hands a link's address to `onLink`.
 */
export function OfflineCopyView({ copy, onLink }: OfflineCopyViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    record('offlineCopyView', 'show', [copy.url]);
    const listen = () => {
      const doc = element.contentDocument;
      doc?.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor) return;
          event.preventDefault();
          onLink(anchor.href);
        },
        true,
      );
    };
    element.addEventListener('load', listen);
    return () => element.removeEventListener('load', listen);
  }, [copy, onLink]);
  return (
    <iframe
      key={`${copy.url}@${copy.at}`}
      ref={frame}
      title={shellTexts().page.copy}
      data-testid="offline-copy-view"
      // Same origin for the app's listener; no scripts, forms, popups or top navigation.
      sandbox="allow-same-origin"
      srcDoc={copy.html}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
