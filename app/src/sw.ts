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
