import { isValidId } from '../../protocol/index.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BIBLE_ACTIVE_VERSION } from './core/preferences.ts';
import type { Book } from './models/book.ts';
import { MissionModel } from './models/mission.ts';
import { VerseReference } from './models/versedata.ts';
import { cloudAuth, cloudHttp, documentStore } from './platform/cloud/index.ts';
import { PushRegistration } from './platform/cloud/push.ts';
import { htmlText } from './platform/html/index.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { type PushData, type PushMessage, pushDevice } from './platform/push/index.ts';
import type { AppNavigator } from './routing/navigator.ts';
import { routes } from './routing/routes.ts';
import { Routing } from './routing/routing.ts';

/** Data of a notification tapped before the home screen existed; the home screen opens its route once. */
export type PendingNotificationData = PushData;

/** How long the permission prompt and the push service may take before scheduling counts as failed. */
export const SUBSCRIBE_TIMEOUT_MS = 30_000;
/** The first daily verse comes this long after it is scheduled, then every 24 hours. */
export const FIRST_DAILY_DELAY_MS = 5_000;
/** The version the server reads the daily verse from when none is active yet. */
const DEFAULT_VERSION = 'kjv';

/** "Hope - John 3:16-17": the message's heading, the book, the chapter and the verses as written. */
export function verseHeading(title: string, book: Book, reference: VerseReference): string {
  return `${title} - ${book.name} ${reference.chapter}:${reference.verseText ?? ''}`;
}

/** A 32-bit number for a message, so that each message gets its own notification. */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Everything that reaches the user as a notification: pushes through our server (notices with a
 * route, mission and verse messages), the daily verse the server pushes, and taps on notifications.
 */
export class Notifications {
  private static _notificationService: Notifications | undefined;

  static get instance(): Notifications {
    Notifications._notificationService ??= new Notifications();
    return Notifications._notificationService;
  }

  /** For tests. */
  static reset(): void {
    Notifications._notificationService?.stop();
    Notifications._notificationService = undefined;
  }

  static get pendingNotificationData(): PendingNotificationData | null {
    return Notifications.instance.pendingNotificationData;
  }

  static set pendingNotificationData(data: PendingNotificationData | null) {
    Notifications.instance.pendingNotificationData = data;
  }

  static init(navigator: AppNavigator): Promise<void> {
    return Notifications.instance.init(navigator);
  }

  static handleNotificationLaunch(): void {
    Notifications.instance.handleNotificationLaunch();
  }

  static schedule(title: string): Promise<void> {
    return Notifications.instance.schedule(title);
  }

  static updateSchedule(title: string): Promise<void> {
    return Notifications.instance.updateSchedule(title);
  }

  navigator: AppNavigator | undefined;
  pendingNotificationData: PendingNotificationData | null = null;

  private launchPayload: string | undefined;
  private subscribed: Promise<void> | undefined;
  private stops: (() => void)[] = [];

  /** Once per process, before the first screen that can open a page. */
  async init(navigator: AppNavigator): Promise<void> {
    if (this.navigator) return;
    this.navigator = navigator;
    const device = pushDevice();
    this.stops.push(
      device.onNotificationTap((data) => this.onTapped(data)),
      device.onMessage((message) => this.onForegroundMessage(message)),
    );
    const launch = device.takeLaunchData();
    if (launch) {
      if (launch.payload !== undefined) this.launchPayload = launch.payload;
      this.onTapped(launch);
    }
    // A device that already allowed notifications keeps its subscription registered for this account.
    void this.refreshSubscription();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /**
   * A tapped notification, while the app was open or to start it. A mission message's notification
   * (shown while the app was in the background) opens that mission, through its route.
   */
  private onTapped(data: PushData): void {
    const tapped: PushData =
      data.type === 'mission' && isValidId(data.id) ? { route: `/mission/${data.id}` } : data;
    if (tapped.route === undefined) return;
    this.pendingNotificationData = tapped;
    this.actionable(tapped);
  }

  /** Whether pages may be opened: the home screen is on the navigator (not the splash alone). */
  private get ready(): boolean {
    return this.navigator?.entries.some((entry) => entry.name === routes.home.name) ?? false;
  }

  /** Opens a tapped notification's route when the home screen is there; otherwise it stays pending. */
  actionable(data: PushData | null | undefined): void {
    const route = data?.route;
    if (route === undefined) return;
    if (!this.navigator || !this.ready) return;
    this.pendingNotificationData = null;
    this.routing()
      .next(route)
      .catch((error: unknown) => log.debug('Error: ', error));
  }

  private onForegroundMessage(message: PushMessage): void {
    if (message.kind !== 'message') return;
    if (message.data.type === 'mission') {
      this.missionNotification(message).catch((error: unknown) => log.debug('Error: ', error));
    } else if (message.data.type === 'verse') {
      this.verseNotification(message).catch((error: unknown) => log.debug('Error: ', error));
    }
  }

  /** Opens the news of the message's mission, over whatever is open (a sheet stays under it). */
  async missionNotification(message: Pick<PushMessage, 'data'>): Promise<void> {
    const id = message.data.id;
    if (!isValidId(id)) throw new Error('A mission message without a valid id');
    const navigator = this.navigator;
    if (!navigator) throw new Error('Notifications are not started');
    await cloudAuth().signInAnonymously();
    const snapshot = await documentStore().collection('missions').doc(id).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data) throw new Error(`No mission ${id}`);
    const mission = MissionModel.fromMap(data);
    if (!this.ready) {
      this.pendingNotificationData = { route: `/mission/${id}` };
      return;
    }
    void navigator.open(routes.news, { mission, missionId: id });
  }

  /** Shows the verses a "verse" message names, headed by its title and the reference. */
  async verseNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    const reference = VerseReference.parseReference(part.body);
    // The dashboard's reader loads with the first verse message, not with the app.
    const { versesOf } = await import('./datamodel/dashboard_provider.ts');
    const { book, verses } = await versesOf(reference);
    const first = verses[0];
    if (!first) return;
    const heading = verseHeading(part.title, book, reference);
    // Notifications show plain text: the verses' markup is dropped.
    const text = htmlText()
      .toPlainText(
        verses
          .map((verse) => verse.text.trim())
          .join(' ')
          .trim(),
      )
      .trim();
    await pushDevice().show({
      title: heading,
      body: text,
      tag: `verse-${hashCode(`${part.title}\n${part.body}`)}`,
      data: { payload: String(first.id) },
    });
  }

  /** Asks for permission and subscribes, then registers the subscription for this account; once per process. */
  private ensureSubscribed(): Promise<void> {
    this.subscribed ??= (async () => {
      // The prompt comes first, before any network call: browsers grant it only close to the user's tap.
      await pushDevice().askPermission(SUBSCRIBE_TIMEOUT_MS);
      await cloudAuth().signInAnonymously();
      const server = new PushRegistration(cloudHttp());
      const key = await server.publicKey();
      const subscription = await pushDevice().subscribe(key, SUBSCRIBE_TIMEOUT_MS);
      await server.register(subscription);
    })().catch((error: unknown) => {
      this.subscribed = undefined;
      throw error;
    });
    return this.subscribed;
  }

  private async refreshSubscription(): Promise<void> {
    try {
      const held = await pushDevice().current();
      if (!held) return;
      await cloudAuth().signInAnonymously();
      await new PushRegistration(cloudHttp()).register(held);
    } catch (error) {
      log.debug('Error: ', error);
    }
  }

  /**
   * The daily verse notification: the server pushes that day's verse, read from the active version,
   * 5 seconds from now and every 24 hours after. Scheduling again replaces the one schedule.
   */
  async schedule(title: string): Promise<void> {
    await this.ensureSubscribed();
    await new PushRegistration(cloudHttp()).scheduleDaily({
      ...(await this.dailyContent(title)),
      firstTime: new Date(Date.now() + FIRST_DAILY_DELAY_MS).toISOString(),
    });
  }

  /**
   * Brings the daily notification, once scheduled, up to date with the active version and the
   * interface language's title, at the time of day it already has. Never asks the user anything.
   */
  async updateSchedule(title: string): Promise<void> {
    await cloudAuth().signInAnonymously();
    await new PushRegistration(cloudHttp()).scheduleDaily(await this.dailyContent(title));
  }

  private async dailyContent(title: string) {
    const version = (await getPreferences()).getString(BIBLE_ACTIVE_VERSION) || DEFAULT_VERSION;
    return {
      title,
      version: isValidId(version) ? version : DEFAULT_VERSION,
      timeZone: deviceTimeZone(),
      payload: 'verse',
    };
  }

  /** A tap on the daily notification only brings the app up; its payload goes to the debug log. */
  handleNotificationLaunch(): void {
    if (this.launchPayload !== undefined) log.debug(`** Payload: ${this.launchPayload}`);
  }

  private routing(): Routing {
    return new Routing({
      navigator: this.navigator!,
      getBookFromSlug: (slug) => BibleDataSource.source.getBookFromSlug(slug),
    });
  }
}
