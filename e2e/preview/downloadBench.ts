import type { CDPSession, Frame, Page } from 'playwright-core';

import { launchChromium } from '../support/chromium';
import {
  callsOf,
  ensurePreviewBuild,
  openApp,
  pageShown,
  siteFrame,
  startPreview,
} from './support/preview';

/** A blob of this size, saved through the app against a plain `fetch` of it in the same page. */
export const BLOB_BYTES = 40 * 1024 * 1024;
export const TARGET_RATIO = 8;
const SAMPLE_MS = 20;
const FETCH_RUNS = 5;
const SAVE_TIMEOUT_MS = 120_000;

export interface DownloadBench {
  fetchMs: number;
  saveMs: number;
  ratio: number;
  /** The page's JavaScript heap over what it held before the save, at its highest. */
  heapPeakBytes: number;
  pieces: number;
}

// Made in the site's frame: bytes that are no run of one value, as a real file's are.
const MAKE_BLOB = String.raw`(size) => {
  const bytes = new Uint8Array(size);
  let x = 1;
  for (let i = 0; i < size; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  window.__benchBlob = new Blob([bytes], { type: 'application/octet-stream' });
  window.__benchUrl = URL.createObjectURL(window.__benchBlob);
  const link = document.createElement('a');
  link.id = 'bench-download';
  link.href = window.__benchUrl;
  link.download = 'bench.bin';
  link.textContent = 'bench';
  document.body.prepend(link);
}`;

const FETCH_BLOB = String.raw`async () => {
  const started = performance.now();
  const bytes = await (await fetch(window.__benchUrl)).arrayBuffer();
  if (bytes.byteLength !== window.__benchBlob.size) throw new Error('short read');
  return performance.now() - started;
}`;

const heapUsed = async (cdp: CDPSession) =>
  ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

async function saved(page: Page): Promise<boolean> {
  return (await callsOf(page)).some((c) => c.service === 'files' && c.operation === 'save');
}

/** Times one save of the blob through the app, sampling the heap as it goes. */
async function timeSave(page: Page, frame: Frame, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapUsed(cdp);
  let peak = before;
  const started = Date.now();
  await frame.click('#bench-download');
  while (!(await saved(page))) {
    if (Date.now() - started > SAVE_TIMEOUT_MS) throw new Error('the save did not end');
    peak = Math.max(peak, await heapUsed(cdp));
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  }
  return { saveMs: Date.now() - started, heapPeakBytes: peak - before };
}

/**
 * The preview's files page, one blob: a plain `fetch` of it, then a save through the app (the
 * page script's pieces over the bridge), in one Chromium page.
 */
export async function benchDownload(): Promise<DownloadBench> {
  await ensurePreviewBuild();
  const [browser, preview] = await Promise.all([
    launchChromium(),
    startPreview({ database: { url: '/site/files/' } }),
  ]);
  try {
    const page = await openApp(browser, preview);
    const frame = await siteFrame(page, '/site/files/');
    await pageShown(page);
    await frame.evaluate(`(${MAKE_BLOB})(${BLOB_BYTES})`);
    // The first fetch warms the engine's blob reading; the median of the next ones is compared.
    await frame.evaluate(`(${FETCH_BLOB})()`);
    const fetches: number[] = [];
    for (let run = 0; run < FETCH_RUNS; run++) {
      fetches.push((await frame.evaluate(`(${FETCH_BLOB})()`)) as number);
    }
    const fetchMs = fetches.sort((a, b) => a - b)[Math.floor(FETCH_RUNS / 2)]!;
    const cdp = await page.context().newCDPSession(page);
    const { saveMs, heapPeakBytes } = await timeSave(page, frame, cdp);
    const saves = (await callsOf(page)).filter((c) => c.service === 'files');
    const file = saves.find((c) => c.operation === 'save')?.args[0] as { size?: number };
    if (file?.size !== BLOB_BYTES) throw new Error(`saved ${JSON.stringify(file)}`);
    return {
      fetchMs,
      saveMs,
      ratio: saveMs / fetchMs,
      heapPeakBytes,
      pieces: Math.ceil(BLOB_BYTES / 524_288),
    };
  } finally {
    await preview.stop();
    await browser.close();
  }
}
