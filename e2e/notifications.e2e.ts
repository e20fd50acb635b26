import { afterAll, describe, expect, it } from 'vitest';
import { type PushReceiver, startPushReceiver } from '../server/src/testing.ts';
import { openDesktopPhone } from './desktopNotifications.ts';
import { openApp } from './harness.ts';
import { journey } from './journey.ts';
import { DashboardPage } from './pages/dashboard.ts';
import { HomePage } from './pages/home.ts';
import { MissionsPage } from './pages/missions.ts';
import { fakePushManager, PushDriver } from './pages/push.ts';
import { ReadingPages } from './pages/reading.ts';

let receiver: PushReceiver | undefined;
const env = journey({}, async () => {
  receiver = await startPushReceiver();
  return { pushAgent: receiver.agent, allowPrivatePushEndpoints: true, schedulerIntervalMs: 500 };
});
afterAll(async () => {
  await receiver?.close();
});
const top = '.navigator-page:not([hidden])';

describe('notifications', () => {
  it('a mission message pushed while the app is open opens that mission', async () => {
    const { context, page } = await env.openHome({ permissions: ['notifications'] });
    const push = await PushDriver.attach(page);
    await push.deliver(
      JSON.stringify({ kind: 'message', data: { type: 'mission', id: 'highland-clinic-van' } }),
    );
    const missions = new MissionsPage(page);
    await missions.waitForNews();
    expect(await missions.newsTitle()).toMatch(/clinic/i);
    await push.detach();
    await context.close();
  });

  it('a mission message over a note being written opens above it; closing the news comes back to the text', async () => {
    const { context, page } = await env.openHome({ permissions: ['notifications'], locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.tapVerse(16);
    await reading.openNotes();
    await reading.writeNote('Half a thought, not saved');
    const push = await PushDriver.attach(page);
    await push.deliver(
      JSON.stringify({ kind: 'message', data: { type: 'mission', id: 'highland-clinic-van' } }),
    );
    const missions = new MissionsPage(page);
    await missions.waitForNews();
    // The news is what shows: the sheets wait under it, out of sight and out of reach.
    await page.waitForSelector('ion-modal.bottom-notes-sheet', { state: 'hidden', timeout: 30_000 });
    await page.locator(`${top} .news ion-title`).waitFor({ state: 'visible', timeout: 30_000 });
    // The browser's back button closes the news first; the sheet comes back with its text.
    await page.goBack();
    await page.waitForSelector('ion-modal.bottom-notes-sheet .bottom-notes-text', {
      state: 'visible',
      timeout: 30_000,
    });
    expect(await reading.noteText()).toBe('Half a thought, not saved');
    expect(await page.locator(`${top} .news`).count()).toBe(0);
    await push.detach();
    await context.close();
  });

  it('a tapped notification’s route switches to the missions tab and opens the article, the app open or closed', async () => {
    const phone = await openDesktopPhone({ permissions: ['notifications'] });
    try {
      const page = await openApp(phone.context, env.app);
      await new HomePage(page).waitUntilShown();
      const push = await PushDriver.attach(page);
      const notice = (title: string, route: string) =>
        JSON.stringify({ kind: 'notice', notification: { title, body: 'Read it' }, data: { route } });
      await push.deliver(notice('New story', '/mission/morning-light-radio'));
      await expect
        .poll(() => phone.shown().map((n) => n.summary), { timeout: 30_000 })
        .toEqual(['New story']);
      // The desktop's own tap: Chromium hands the worker a trusted click.
      phone.tap('New story');
      const missions = new MissionsPage(page);
      await missions.waitForNews();
      expect(await missions.newsTitle()).toMatch(/radio/i);
      await page.goBack();
      await page.waitForSelector(`${top} .home .bottom-bar-item[data-tab="engage"][aria-selected="true"]`, {
        timeout: 30_000,
      });
      await push.detach();

      // With no page of the app open, the tap opens the app on that route.
      const blank = await phone.context.newPage();
      await page.close();
      const woken = await PushDriver.attach(blank, new URL(env.app.baseUrl).origin);
      await woken.deliver(notice('Another story', '/mission/highland-clinic-van'));
      await expect
        .poll(() => phone.shown().map((n) => n.summary), { timeout: 30_000 })
        .toContain('Another story');
      const opened = phone.context.waitForEvent('page', { timeout: 30_000 });
      phone.tap('Another story');
      const app = await opened;
      const news = new MissionsPage(app);
      await news.waitForNews();
      expect(await news.newsTitle()).toMatch(/clinic/i);
      // The tap's data is taken once: the address no longer carries it.
      expect(new URL(app.url()).searchParams.has('notification')).toBe(false);
      await woken.detach();
    } finally {
      await phone.close();
    }
  });

  it('a verse message while the app is open shows its verses under the heading "Hope - John 3:16-17"', async () => {
    const { context, page } = await env.openHome({ permissions: ['notifications'], locale: 'en-US' });
    const push = await PushDriver.attach(page);
    await push.deliver(
      JSON.stringify({
        kind: 'message',
        notification: { title: 'Hope', body: 'jhn 3:16-17' },
        data: { type: 'verse' },
      }),
    );
    await expect
      .poll(async () => (await push.notifications()).map((n) => n.title), { timeout: 30_000 })
      .toEqual(['Hope - John 3:16-17']);
    const [shown] = await push.notifications();
    expect(shown!.body).toMatch(/^For God so loved the world.*For God sent not his Son/);
    expect(shown!.body).not.toMatch(/[<>]/);
    await push.detach();
    await context.close();
  });

  it('the daily verse: scheduled from the verse-of-the-day card, its first push arrives with that day’s verse', async () => {
    const subscription = receiver!.newSubscription();
    const { context, page } = await env.openHome({ permissions: ['notifications'] });
    await fakePushManager(context, subscription);
    await page.reload();
    const dashboard = new DashboardPage(page);
    await dashboard.waitForCards();
    const dailyTitle = await dashboard.reference('share');
    const cardText = (await dashboard.text('share'))!;
    const before = receiver!.received.length;
    await dashboard.tapButton('share', 0);
    await expect
      .poll(
        () => receiver!.received.filter((r) => r.path === new URL(subscription.endpoint).pathname).length,
        {
          timeout: 30_000,
        },
      )
      .toBeGreaterThan(0);
    const daily = receiver!.received.slice(before).find((r) => r.message.kind === 'daily')!;
    expect(daily.message.notification!.title).toBe('Daily verse');
    expect(daily.message.notification!.body.length).toBeGreaterThan(10);
    // The same verse the card shows today.
    expect(daily.message.notification!.body.startsWith(cardText.slice(0, 40))).toBe(true);
    expect(dailyTitle).toBeTruthy();
    // Handed to the phone, the worker shows it.
    await page.goBack();
    const push = await PushDriver.attach(page);
    await push.deliver(JSON.stringify(daily.message));
    await expect
      .poll(async () => (await push.notifications()).map((n) => n.title), { timeout: 30_000 })
      .toContain('Daily verse');
    await push.detach();
    await context.close();
  });
});
