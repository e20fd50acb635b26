import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { PushSubscriptionJson } from '../../protocol/index.ts';

/**
 * The phone's push side: pushes delivered straight to the app's service worker through the DevTools
 * protocol (no push service here), and the notifications the worker shows read back.
 */
export class PushDriver {
  private constructor(
    readonly page: Page,
    readonly origin: string,
    private readonly cdp: CDPSession,
    private readonly registrationId: string,
  ) {}

  /**
   * Drives the app's service worker through `page`: the app itself (once its worker controls it), or
   * any other page of the same browser when no page of the app is open (`origin` names the app then).
   */
  static async attach(page: Page, origin?: string): Promise<PushDriver> {
    if (!origin) {
      await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, {
        timeout: 30_000,
      });
    }
    const appOrigin = origin ?? new URL(page.url()).origin;
    const cdp = await page.context().newCDPSession(page);
    const scope = `${appOrigin}/`;
    const id = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const mine = registrations.find((r: { scopeURL: string }) => r.scopeURL === scope);
        if (mine) resolve(mine.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    return new PushDriver(page, appOrigin, cdp, await id);
  }

  /** A push as the push service would hand it over (plain text: no encryption on this path). */
  async deliver(data: string) {
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId,
      data,
    });
  }

  /** The notifications the app's worker shows (read through the page, when it is the app's). */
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
