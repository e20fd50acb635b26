/// <reference lib="webworker" />
// The service worker: keeps the app's own files for offline use (API calls always go to the network),
// shows pushed notifications and hands taps on them to the app.

import type { PushData, PushMessage } from '../../protocol/index.ts';
import {
  LAUNCH_PARAMETER,
  readPushData,
  readPushMessage,
  type WorkerToPage,
} from './platform/push/messages.ts';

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

// Pushes and notification taps. A page of the app that is open handles "message" pushes itself and is
// told of taps; without one, pushes become notifications and a tap opens the app with the tap's data.

function pushDataOf(value: unknown): PushData {
  return readPushData(value);
}

async function visibleClients(): Promise<WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => client.visibilityState === 'visible');
}

async function showPushed(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (message.kind === 'message' && message.data.type === 'mission') {
    await self.registration.showNotification(part?.title || 'Ardavel', {
      body: part?.body ?? '',
      data: { type: 'mission', id: message.data.id },
      tag: `mission-${message.data.id ?? ''}`,
      icon: '/icons/icon-192.png',
    });
    return;
  }
  if (!part) return;
  await self.registration.showNotification(part.title || 'Ardavel', {
    body: part.body,
    data: message.kind === 'daily' ? { payload: message.data.payload ?? 'verse' } : message.data,
    tag: message.kind === 'daily' ? 'daily-verse' : undefined,
    icon: '/icons/icon-192.png',
  });
}

self.addEventListener('push', (event) => {
  const message = event.data ? readPushMessage(event.data.text()) : undefined;
  if (!message) return;
  event.waitUntil(
    (async () => {
      const open = await visibleClients();
      for (const client of open) client.postMessage({ type: 'ardavel-push', message } satisfies WorkerToPage);
      // An open app turns messages into what they mean; notices and the daily verse always show.
      if (message.kind === 'message' && open.length > 0) return;
      await showPushed(message);
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = pushDataOf(event.notification.data);
  event.waitUntil(
    (async () => {
      const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = all[0];
      if (client) {
        client.postMessage({ type: 'ardavel-notification-tap', data } satisfies WorkerToPage);
        await client.focus().catch(() => undefined);
        return;
      }
      const url = new URL('/', self.registration.scope);
      url.searchParams.set(LAUNCH_PARAMETER, JSON.stringify(data));
      await self.clients.openWindow(url.href);
    })(),
  );
});
