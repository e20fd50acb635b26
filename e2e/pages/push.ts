import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { PushSubscriptionJson } from '../../protocol/index.ts';

/**
 * The phone's push side: pushes delivered straight to the app's service worker through the DevTools
 * protocol (no push service here), notifications read back, and taps on them.
 */
export class PushDriver {
  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly registrationId: string,
  ) {}

  /** Waits until the app's service worker controls the page. */
  static async attach(page: Page): Promise<PushDriver> {
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, {
      timeout: 30_000,
    });
    const cdp = await page.context().newCDPSession(page);
    const scope = new URL('/', page.url()).href;
    const id = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const mine = registrations.find((r: { scopeURL: string }) => r.scopeURL === scope);
        if (mine) resolve(mine.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    return new PushDriver(page, cdp, await id);
  }

  /** A push as the push service would hand it over (plain text: no encryption on this path). */
  async deliver(data: string) {
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(this.page.url()).origin,
      registrationId: this.registrationId,
      data,
    });
  }

  notifications() {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data,
      }));
    });
  }

  /** Taps the shown notification with this title, as the worker hears a tap. */
  async tap(context: BrowserContext, title: string) {
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error('No service worker');
    await worker.evaluate(async (wanted) => {
      // Runs in the worker, whose globals the page's type library does not describe.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const shown = await scope.registration.getNotifications();
      const notification = shown.find((n: Notification) => n.title === wanted);
      if (!notification) throw new Error(`No notification "${wanted}"`);
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    }, title);
  }

  async detach() {
    await this.cdp.detach();
  }
}

/** Makes the page's push manager hand out `subscription` (there is no push service to reach here). */
export async function fakePushManager(context: BrowserContext, subscription: PushSubscriptionJson) {
  await context.addInitScript((json) => {
    PushManager.prototype.subscribe = async function subscribe() {
      return { endpoint: json.endpoint, toJSON: () => json } as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => null;
  }, subscription);
}
