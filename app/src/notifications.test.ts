import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../server/src/config.ts';
import {
  FakeClock,
  type PushReceiver,
  startPushReceiver,
  type TestServer,
} from '../../server/src/testing.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BIBLE_ACTIVE_VERSION } from './core/preferences.ts';
import { dayNumber } from './datamodel/dashboard_provider.ts';
import { Notifications } from './notifications.ts';
import { setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { MemoryPushDevice, PushUnavailable, setPushDevice } from './platform/push/index.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { AppNavigator, type OpenedPage } from './routing/navigator.ts';
import { HomeStream, resetStreams } from './streams/index.ts';
import { connectDevice, seededServer } from './test/cloudFixture.ts';

const kjv = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
let server: TestServer;
let receiver: PushReceiver;
const clock = new FakeClock(Date.now());
let device: MemoryPushDevice;
let cloud: ReturnType<typeof connectDevice>;

beforeAll(async () => {
  receiver = await startPushReceiver();
  const seeded = await seededServer();
  await seeded.stop();
  server = await seeded.restart({ clock, pushAgent: receiver.agent, allowPrivatePushEndpoints: true });
});
afterAll(async () => {
  await server?.stop();
  await receiver?.close();
});

beforeEach(() => {
  configureMemoryPlatform();
  setLogger(silentLogger);
  const files = createMemoryFileStore({ assets: { 'nvi.db': kjv } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  resetStreams();
  HomeStream.init();
  Notifications.reset();
  device = new MemoryPushDevice();
  setPushDevice(device);
  cloud = connectDevice(server.base, files);
  receiver.received.length = 0;
});

/** A navigator as the app has it once the home screen replaced the splash. */
function homeNavigator() {
  return new AppNavigator({ build: () => null, name: '/home' });
}

const opened = (navigator: AppNavigator) =>
  navigator.entries.map((entry) => [entry.name, (entry.build() as OpenedPage | null)?.route?.name]);

describe('a verse message while the app is open', () => {
  it('shows "Hope - John 3:16-17" with the two verses, its payload the first verse’s id', async () => {
    await Notifications.init(homeNavigator());
    device.deliver({
      kind: 'message',
      notification: { title: 'Hope', body: 'jhn 3:16-17' },
      data: { type: 'verse' },
    });
    await expect.poll(() => device.shown.length).toBe(1);
    const [shown] = device.shown;
    expect(shown!.title).toBe('Hope - John 3:16-17');
    expect(shown!.body).toMatch(/^For God so loved the world.*For God sent not his Son/);
    expect(shown!.body).not.toMatch(/^\s|\s$/);
    const verse16 = (
      await BibleDataSource.source.getVerses(await BibleDataSource.source.getBook(43), 3)
    )[15]!;
    expect(shown!.data.payload).toBe(String(verse16.id));
  });

  it('shows nothing for verses the version lacks, or without a notification part', async () => {
    const notifications = Notifications.instance;
    await notifications.init(homeNavigator());
    await notifications.verseNotification({
      kind: 'message',
      notification: { title: 'x', body: 'jhn 3:90' },
      data: { type: 'verse' },
    });
    await notifications.verseNotification({ kind: 'message', data: { type: 'verse' } });
    expect(device.shown).toEqual([]);
  });
});

describe('a mission message while the app is open', () => {
  it('opens the news of that mission, read from the server', async () => {
    const navigator = homeNavigator();
    await Notifications.init(navigator);
    device.deliver({ kind: 'message', data: { type: 'mission', id: 'highland-clinic-van' } });
    await expect.poll(() => navigator.entries.length).toBe(2);
    expect(navigator.top?.name).toBe('/mission/{id}');
    const page = navigator.top!.build() as OpenedPage;
    expect((page.args as { mission: { title: string } }).mission.title).toBeTruthy();
    expect((page.args as { missionId: string }).missionId).toBe('highland-clinic-van');
  });

  it.each([
    ['an id that is no id', '../notes/x'],
    ['a mission that does not exist', 'nothing-here'],
  ])('%s opens nothing', async (_, id) => {
    const navigator = homeNavigator();
    await expect(
      (async () => {
        await Notifications.instance.init(navigator);
        await Notifications.instance.missionNotification({ data: { type: 'mission', id } });
      })(),
    ).rejects.toThrow();
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('a tapped notification', () => {
  it('before the home screen: its data waits for it; with the home screen: its route opens at once', async () => {
    const splash = new AppNavigator({ build: () => null });
    await Notifications.init(splash);
    device.tap({ route: '/mission/abc' });
    expect(Notifications.pendingNotificationData).toEqual({ route: '/mission/abc' });
    expect(splash.entries).toHaveLength(1);

    Notifications.reset();
    const navigator = homeNavigator();
    const tabs: number[] = [];
    HomeStream.instance.stream.listen((tab) => tabs.push(tab));
    await Notifications.init(navigator);
    device.tap({ route: '/mission/abc' });
    await expect.poll(() => navigator.entries.length).toBe(2);
    expect(opened(navigator)[1]).toEqual([undefined, '/mission/{id}']);
    expect(Notifications.pendingNotificationData).toBeNull();
    await expect.poll(() => tabs).toEqual([1]);
  });

  it('a tap that launched the app on a mission waits for the home screen as that mission’s route', async () => {
    device.launchData = { type: 'mission', id: 'abc' };
    await Notifications.init(new AppNavigator({ build: () => null }));
    expect(Notifications.pendingNotificationData).toEqual({ route: '/mission/abc' });
  });

  it('a mission message’s notification tapped while the app is in the background opens the mission', async () => {
    const navigator = homeNavigator();
    await Notifications.init(navigator);
    device.tap({ type: 'mission', id: 'abc' });
    await expect.poll(() => navigator.entries.length).toBe(2);
    expect(opened(navigator)[1]).toEqual([undefined, '/mission/{id}']);
  });

  it.each([
    ['without a route', {}],
    ['of a mission with an id that is no id', { type: 'mission', id: '../notes/x' }],
  ] as const)('a tap %s changes nothing', async (_, data) => {
    const navigator = homeNavigator();
    await Notifications.init(navigator);
    device.tap(data);
    expect(Notifications.pendingNotificationData).toBeNull();
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('the daily notification', () => {
  it('is scheduled on the server; its first push comes 5 seconds later with that day’s verse', async () => {
    clock.ms = Date.now();
    device.subscription = receiver.newSubscription();
    await Notifications.init(homeNavigator());
    await Notifications.schedule('Daily verse');
    const uid = cloud.auth.currentUser()!.uid;
    const schedule = server.ctx.push.scheduleFor(uid);
    expect(schedule?.title).toBe('Daily verse');
    expect(schedule!.nextDue - clock.ms).toBeGreaterThan(3_000);
    expect(schedule!.nextDue - clock.ms).toBeLessThanOrEqual(6_000);

    expect(await server.ctx.scheduler.tick()).toBe(0);
    clock.ms = schedule!.nextDue;
    expect(await server.ctx.scheduler.tick()).toBe(1);
    const [push] = receiver.received;
    expect(push!.message.kind).toBe('daily');
    // That day's verse, by the dashboard's day number (1 January is 1).
    const day = dayNumber(new Date(clock.ms));
    const doc = server.ctx.docs.query('daily-verse', {
      where: [{ field: 'yearDay', values: [day] }],
      limit: 1,
    })[0]!;
    expect(push!.message.notification!.expandedTitle).toBe(doc.data.title);
    expect(push!.message.notification!.title).toBe('Daily verse');

    // Asked again (another day, another tap): still one schedule for this account.
    await Notifications.schedule('Daily verse');
    expect(server.ctx.push.scheduleFor(uid)!.id).toBe(schedule!.id);
    expect(device.subscribeCalls).toBe(1);
  });

  it('follows a new version and language at the time it already has, asking the user nothing', async () => {
    clock.ms = Date.now();
    device.subscription = receiver.newSubscription();
    await Notifications.init(homeNavigator());
    await Notifications.schedule('Daily verse');
    const uid = cloud.auth.currentUser()!.uid;
    const before = server.ctx.push.scheduleFor(uid)!;
    const asked = device.permissionAsks;
    await (await getPreferences()).setString(BIBLE_ACTIVE_VERSION, 'web');
    await Notifications.updateSchedule('Versículo do dia');
    const after = server.ctx.push.scheduleFor(uid)!;
    expect([after.id, after.nextDue, after.title, after.version]).toEqual([
      before.id,
      before.nextDue,
      'Versículo do dia',
      'web',
    ]);
    expect(device.permissionAsks).toBe(asked);
  });

  it('asks nothing at start; asked from the card, it asks the permission before anything else', async () => {
    device.held = receiver.newSubscription();
    await Notifications.init(homeNavigator());
    // Start only re-registers a subscription the device already holds; it never prompts.
    expect(device.permissionAsks).toBe(0);
    device.permission = 'denied';
    await expect(Notifications.schedule('Daily verse')).rejects.toBeInstanceOf(PushUnavailable);
    expect(device.permissionAsks).toBe(1);
    expect(device.subscribeCalls).toBe(0);
  });

  it.each([
    ['the permission is refused', (d: MemoryPushDevice) => (d.permission = 'denied')],
    [
      'the push service cannot be reached',
      (d: MemoryPushDevice) => (d.subscription = new PushUnavailable('timeout')),
    ],
  ])('fails while %s, and succeeds once it can', async (_, breakDevice) => {
    breakDevice(device);
    await Notifications.init(homeNavigator());
    await expect(Notifications.schedule('Daily verse')).rejects.toBeInstanceOf(PushUnavailable);
    expect(server.ctx.push.scheduleFor(cloud.auth.currentUser()?.uid ?? '')).toBeUndefined();
    device.permission = 'granted';
    device.subscription = receiver.newSubscription();
    await Notifications.schedule('Daily verse');
    expect(server.ctx.push.scheduleFor(cloud.auth.currentUser()!.uid)).toBeDefined();
  });
});
