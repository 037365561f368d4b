// The longest the page's own clearing may take before the app's part goes on without it: an
// IndexedDB deletion waits for the page's other open connections, which close as the page goes.
const PAGE_CLEAR_MS = 1_500;

type Waitable = PromiseLike<unknown> | unknown;

function quietly(run: () => Waitable): Promise<unknown> {
  try {
    return Promise.resolve(run()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // Held by a connection of this page: deleted once the page has gone.
    request.onblocked = () => resolve();
  });
}

/**
 * Clears what the page's origin keeps in the browser engine, from the page itself: its local and
 * session storage, its IndexedDB databases, its Cache Storage and its service workers. Only
 * this origin's: the engine gives a page no way to reach another origin's. Settles within
 * `PAGE_CLEAR_MS` whatever the engine does.
 */
export function clearPageStorage(): Promise<void> {
  const win = window;
  const parts: Promise<unknown>[] = [
    quietly(() => win.localStorage.clear()),
    quietly(() => win.sessionStorage.clear()),
    quietly(() => {
      const factory = win.indexedDB;
      if (!factory || typeof factory.databases !== 'function') return undefined;
      return factory
        .databases()
        .then((all) =>
          Promise.all(
            all.map((info) =>
              typeof info.name === 'string' ? deleteDatabase(factory, info.name) : undefined,
            ),
          ),
        );
    }),
    quietly(() => {
      const caches = win.caches;
      if (!caches) return undefined;
      return caches.keys().then((keys) => Promise.all(keys.map((key) => caches.delete(key))));
    }),
    quietly(() => {
      const workers = win.navigator.serviceWorker;
      if (!workers) return undefined;
      return workers
        .getRegistrations()
        .then((all) => Promise.all(all.map((registration) => registration.unregister())));
    }),
  ];
  return new Promise<void>((resolve) => {
    win.setTimeout(resolve, PAGE_CLEAR_MS);
    void Promise.all(parts).then(() => resolve());
  });
}
