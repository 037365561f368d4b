// The preview's stand-in for "the web view found a download": a service worker over the site's
// frame that answers a navigation to a response the phone's web view would not show with 204
// (the frame stays on its page) and tells the app page about it. Served by the preview server.

const PLATFORM = new URL(self.location.href).searchParams.get('platform');

// What each web view shows in place: Android's cannot show PDFs; iOS's can.
function shows(type) {
  if (/^(text\/|image\/|video\/|audio\/)/.test(type)) return true;
  if (/^application\/(xhtml\+xml|xml|json|javascript)$/.test(type)) return true;
  return PLATFORM === 'ios' && type === 'application/pdf';
}

function isDownload(disposition, type) {
  // iOS tests the header's start, case-sensitively (RNCWebViewImpl.m).
  const attachment =
    PLATFORM === 'ios'
      ? (disposition || '').startsWith('attachment')
      : /^\s*attachment\s*(;|$)/i.test(disposition || '');
  return attachment || !shows(type);
}

// Counted up to 50 MiB, then let go (-1): the app's own download fetches the file again, and a
// stand-in for the web view must not hold a file of any size.
const COUNTED_BYTES = 52_428_800;
async function sizeOf(response) {
  const length = response.headers.get('content-length');
  if (length !== null) {
    response.body?.cancel().catch(() => {});
    return Number(length);
  }
  const reader = response.body.getReader();
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return size;
    size += value.byteLength;
    if (size > COUNTED_BYTES) {
      reader.cancel().catch(() => {});
      return -1;
    }
  }
}

// Fetched once: a failing load fails as it would without the worker (the preview's failLoads).
async function answer(request) {
  const response = await fetch(request);
  try {
    if (response.type !== 'basic' || !response.ok) return response;
    const disposition = response.headers.get('content-disposition');
    const type = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
    if (!isDownload(disposition, type)) return response;
    const size = await sizeOf(response);
    const found = { url: response.url || request.url, disposition, type, size };
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    for (const client of windows) client.postMessage({ portholeDownload: found });
    return new Response(null, { status: 204 });
  } catch {
    return response;
  }
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  event.respondWith(answer(request));
});
