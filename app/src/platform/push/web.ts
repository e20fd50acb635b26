import { log } from '../log.ts';
import {
  type LocalNotification,
  type PushData,
  type PushDevice,
  type PushMessage,
  type PushSubscriptionJson,
  PushUnavailable,
} from './index.ts';
import { LAUNCH_PARAMETER, readPushData, type WorkerToPage } from './messages.ts';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushUnavailable(`${what} did not answer`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Web Push through the app's service worker. */
export class WebPushDevice implements PushDevice {
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tapListeners = new Set<(data: PushData) => void>();
  private launchData: PushData | null;

  constructor() {
    this.launchData = this.readLaunchData();
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as WorkerToPage | undefined;
      if (message?.type === 'ardavel-push')
        for (const listener of this.messageListeners) listener(message.message);
      if (message?.type === 'ardavel-notification-tap') {
        const data = readPushData(message.data);
        for (const listener of this.tapListeners) listener(data);
      }
    });
  }

  async askPermission(timeoutMs: number): Promise<void> {
    if (
      !('serviceWorker' in navigator) ||
      typeof Notification === 'undefined' ||
      !('PushManager' in window)
    ) {
      throw new PushUnavailable('this browser has no Web Push');
    }
    if (Notification.permission === 'granted') return;
    const permission = await withTimeout(
      Notification.requestPermission(),
      timeoutMs,
      'the permission prompt',
    );
    if (permission !== 'granted') throw new PushUnavailable(`permission ${permission}`);
  }

  async subscribe(publicKey: string, timeoutMs: number): Promise<PushSubscriptionJson> {
    await this.askPermission(timeoutMs);
    const registration = await withTimeout(navigator.serviceWorker.ready, timeoutMs, 'the service worker');
    // Offline, subscribe never settles: the timeout turns that into a failure the caller can retry.
    const subscription = await withTimeout(
      registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(publicKey),
      }),
      timeoutMs,
      'the push service',
    );
    const json = subscription.toJSON();
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth)
      throw new PushUnavailable('an incomplete subscription');
    return { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
  }

  async current(): Promise<PushSubscriptionJson | null> {
    if (!('serviceWorker' in navigator) || typeof Notification === 'undefined') return null;
    if (Notification.permission !== 'granted') return null;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    const json = subscription?.toJSON();
    if (!json?.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
    return { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationTap(listener: (data: PushData) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  takeLaunchData(): PushData | null {
    const data = this.launchData;
    this.launchData = null;
    return data;
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: notification.tag,
      data: notification.data,
      icon: '/icons/icon-192.png',
    });
  }

  /** A tap that opened the app comes as a query parameter, removed from the address at once. */
  private readLaunchData(): PushData | null {
    const url = new URL(window.location.href);
    const raw = url.searchParams.get(LAUNCH_PARAMETER);
    if (raw === null) return null;
    url.searchParams.delete(LAUNCH_PARAMETER);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    try {
      return readPushData(JSON.parse(raw));
    } catch {
      log.warn('Dropping unreadable notification launch data');
      return null;
    }
  }
}
