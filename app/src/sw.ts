/// <reference lib="webworker" />
// The service worker: keeps the app's own files for offline use. API calls always go to the network.

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// The build lists some files twice (icons, the web manifest); addAll refuses duplicates.
const manifest = [...new Map(self.__WB_MANIFEST.map((entry) => [entry.url, entry])).values()];
const CACHE = `ardavel-app-${hash(manifest.map((entry) => `${entry.url}@${entry.revision ?? ''}`).join('|'))}`;

function hash(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

const urlOf = (path: string) => new URL(path, self.registration.scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(manifest.map((entry) => urlOf(entry.url)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('ardavel-app-') && name !== CACHE) await caches.delete(name);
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
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      if (request.mode === 'navigate') {
        // Route names are not addresses: every navigation is the app's one page.
        const page = await cache.match(urlOf('index.html'));
        if (page) return page;
        return fetch(request);
      }
      const cached = await cache.match(request, { ignoreSearch: true });
      return cached ?? fetch(request);
    })(),
  );
});
