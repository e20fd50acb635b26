/// <reference lib="webworker" />
// The service worker: keeps the app's own files for offline use. API calls always go to the network.

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

/**
 * One cache for every release. Each file is kept under its address plus its revision (files whose name
 * carries a content hash have none), so a release fetches only the files it changed, and the files of the
 * running release stay in place until the new one takes over.
 */
const CACHE = 'ardavel-app';
const REVISION_PARAM = '__rev';

const urlOf = (path: string) => new URL(path, self.registration.scope).href;

/** The key each file of this release is cached under, by its address. */
const keys = new Map(
  self.__WB_MANIFEST.map((entry) => {
    const url = urlOf(entry.url);
    if (entry.revision === null) return [url, url];
    const key = new URL(url);
    key.searchParams.set(REVISION_PARAM, entry.revision);
    return [url, key.href];
  }),
);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        [...keys].map(async ([url, key]) => {
          if (await cache.match(key)) return;
          // Past the browser's own cache: a revised file must be the new one.
          const response = await fetch(url, { cache: 'no-cache' });
          if (!response.ok) throw new Error(`${url} answered ${response.status}`);
          await cache.put(key, response);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Caches of the releases that named their cache after all their files.
      for (const name of await caches.keys()) {
        if (name.startsWith('ardavel-app-')) await caches.delete(name);
      }
      const cache = await caches.open(CACHE);
      const current = new Set(keys.values());
      for (const request of await cache.keys()) {
        if (!current.has(request.url)) await cache.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/v1/')) return;
  // Route names are not addresses: every navigation is the app's one page.
  const key =
    request.mode === 'navigate' ? keys.get(urlOf('index.html')) : keys.get(url.origin + url.pathname);
  if (!key) return;
  event.respondWith(
    (async () => {
      const cached = await (await caches.open(CACHE)).match(key);
      return cached ?? fetch(request);
    })(),
  );
});
