import type { WebViewHostProps } from '../types';

/** What the preview's download worker saw: a response the phone's web view would not show. */
export interface FoundDownload {
  readonly url: string;
  readonly disposition: string | null;
  readonly type: string;
  readonly size: number;
}

/** The preview's own: which phone it plays, and where the stand-ins record their calls. */
export interface DownloadStandIns {
  readonly platform: string;
  record(service: string, operation: string, args: readonly unknown[]): void;
}

const listeners = new Set<(found: FoundDownload) => void>();

/** Puts the download worker over the site's pages, once for the app page. */
export function startDownloadWorker(platform: DownloadStandIns['platform']): void {
  // As iOS's onFileDownload, the worker says only that a frame navigation found a file.
  navigator.serviceWorker
    ?.register(`/__preview/download-worker.js?platform=${platform}`, { scope: '/site/' })
    .catch(() => {});
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const found = (event.data as { portholeDownload?: FoundDownload } | null)?.portholeDownload;
    if (found !== undefined) for (const listener of listeners) listener(found);
  });
}

/** Hears the files the worker finds until the returned function is called. */
export function listenForDownloads(listener: (found: FoundDownload) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The name Android's DownloadManager path gives a file (URLUtil.guessFileName): the header's
// name, else the address's last segment.
function guessedName({ url, disposition }: FoundDownload): string {
  const extended = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  const plain = /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  try {
    return decodeURIComponent(extended ?? plain ?? new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return 'downloadfile';
  }
}

/** Hands a found file on as each platform's web view does. */
export function offerFoundDownload(
  found: FoundDownload,
  props: WebViewHostProps | null,
  mayOffer: () => boolean,
  standIns: DownloadStandIns,
): void {
  if (standIns.platform === 'android') {
    // Android's own DownloadManager path: saved to Downloads whatever asked for it.
    const { type, size } = found;
    standIns.record('files', 'save', [{ name: guessedName(found), type, size }]);
  } else if (props !== null && mayOffer()) {
    props.onDownload({ kind: 'address', url: found.url, headers: {} });
  }
}

/**
 * A `download` link the page script did not take (no tap, or no script): what each web view
 * does with one. Neither saves `blob:` or `data:`; Android hands an http(s) one to
 * DownloadManager (`RNCWebViewManagerImpl.kt` setDownloadListener); iOS's library never answers
 * `shouldPerformDownload` with the download policy (`apple/RNCWebViewImpl.m`
 * decidePolicyForNavigationAction), so WebKit follows it as a link.
 */
export function downloadLinkLeft(
  url: string,
  follow: () => void,
  standIns: DownloadStandIns,
): void {
  if (!/^https?:/i.test(url)) return;
  if (standIns.platform !== 'android') {
    follow();
    return;
  }
  void fetch(url, { cache: 'no-store' })
    .then(async (response): Promise<FoundDownload> => {
      const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim() ?? '';
      const size = (await response.blob()).size;
      return { url, disposition: response.headers.get('content-disposition'), type, size };
    })
    .catch((): FoundDownload => ({ url, disposition: null, type: '', size: -1 }))
    .then((found) => offerFoundDownload(found, null, () => false, standIns));
}
