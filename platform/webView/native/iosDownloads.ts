import type { Cookie, WebViewHostProps } from '../types';
import type { PersonTaps } from '../taps/personTaps';

// A tap counts for a download this long: the response of a slow server comes after the
// window in which a tap lets a navigation leave the page has passed.
export const DOWNLOAD_ASKED_WINDOW_MS = 10_000;

/**
 * iOS's downloads: the library hands over only the address of a response it cannot show
 * (`onFileDownload`), and not which frame asked. It goes to the app with the session's cookies
 * when the shown page is the site's and the person's tap asked for it.
 */
export function createIosDownloads(parts: {
  readonly props: () => Pick<WebViewHostProps, 'onDownload'>;
  readonly taps: PersonTaps;
  readonly accepts: (pageUrl: string | undefined) => boolean;
  readonly cookies: (url: string) => Promise<readonly Cookie[]>;
  /** The response was cancelled: no load end follows. */
  readonly cancelled: () => void;
}): (url: string | undefined, pageUrl: string | undefined) => void {
  const { props, taps, accepts, cookies } = parts;
  return (url, pageUrl) => {
    parts.cancelled();
    if (!url || !accepts(pageUrl) || !taps.take('file', DOWNLOAD_ASKED_WINDOW_MS)) return;
    cookies(url)
      .catch((): readonly Cookie[] => [])
      .then((found) => {
        const cookie = found.map(({ name, value }) => `${name}=${value}`).join('; ');
        props().onDownload({ kind: 'address', url, headers: cookie ? { Cookie: cookie } : {} });
      })
      .catch(() => {});
  };
}
