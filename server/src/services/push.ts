import type { PushMessage, PushScheduleRequest, PushSubscriptionJson } from '../../../protocol/index.ts';
import { MAX_PUSH_PAYLOAD_BYTES } from '../../../protocol/index.ts';
import { type Clock, isoAt } from '../clock.ts';
import { InvalidInput, NotFound } from '../errors.ts';
import { randomId } from '../ids.ts';
import type { PushRepository, StoredSchedule, StoredSubscription } from '../repositories/push.ts';
import type { Caller } from './auth.ts';
import type { DailyVerseService } from './dailyVerse.ts';
import type { PushSender } from './pushSender.ts';
import { checkEndpoint } from './pushSender.ts';
import { dayOfYear, isTimeZone } from './verses.ts';

export const DAY_MS = 24 * 3600 * 1000;

export interface SendReport {
  sent: number;
  gone: number;
  failed: number;
}

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

/** The message's JSON text, with the notification body cut (at a character) until it fits a push. */
export function encodeMessage(message: PushMessage): string {
  let json = JSON.stringify(message);
  if (byteLength(json) <= MAX_PUSH_PAYLOAD_BYTES || !message.notification) return json;
  const body = Array.from(message.notification.body);
  let low = 0;
  let high = body.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const candidate = {
      ...message,
      notification: { ...message.notification, body: `${body.slice(0, mid).join('')}…` },
    };
    if (byteLength(JSON.stringify(candidate)) <= MAX_PUSH_PAYLOAD_BYTES) low = mid;
    else high = mid - 1;
  }
  json = JSON.stringify({
    ...message,
    notification: { ...message.notification, body: `${body.slice(0, low).join('')}…` },
  });
  if (byteLength(json) > MAX_PUSH_PAYLOAD_BYTES) throw new InvalidInput('The push message is too large');
  return json;
}

/** The first occurrence of `due` + n days that is later than `now`. */
export function nextOccurrence(due: number, now: number): number {
  return now < due ? due : due + (Math.floor((now - due) / DAY_MS) + 1) * DAY_MS;
}

export class PushService {
  constructor(
    private readonly push: PushRepository,
    private readonly sender: PushSender,
    private readonly daily: DailyVerseService,
    private readonly clock: Clock,
    private readonly publicKey: string,
    private readonly allowPrivateEndpoints: boolean,
  ) {}

  key(): string {
    return this.publicKey;
  }

  subscribe(caller: Caller, subscription: PushSubscriptionJson): string {
    const problem = checkEndpoint(subscription.endpoint, this.allowPrivateEndpoints);
    if (problem) throw new InvalidInput(problem);
    return this.push.saveSubscription(
      {
        id: randomId(20),
        uid: caller.uid,
        endpoint: subscription.endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
      },
      isoAt(this.clock.now()),
    );
  }

  schedule(caller: Caller, request: PushScheduleRequest): { id: string; nextTime: string } {
    const now = this.clock.now();
    const timeZone = request.timeZone ?? 'UTC';
    if (!isTimeZone(timeZone)) throw new InvalidInput('timeZone must be an IANA time zone name');
    const content = {
      title: request.title,
      version: request.version,
      payload: request.payload ?? 'verse',
      timeZone,
    };
    if (request.firstTime === undefined) {
      // The device changed its version or language: the same schedule, at the same time, says it anew.
      const kept = this.push.retitleSchedule(caller.uid, content);
      if (!kept) throw new NotFound('This account has no daily notification to change');
      return { id: kept.id, nextTime: isoAt(kept.nextDue) };
    }
    const first = Date.parse(request.firstTime);
    if (!/^\d{4}-\d{2}-\d{2}T/.test(request.firstTime) || Number.isNaN(first)) {
      throw new InvalidInput('firstTime must be an ISO 8601 date and time');
    }
    if (first > now + 366 * DAY_MS) throw new InvalidInput('firstTime must be within a year');
    // A first time already well past (a device clock behind) starts at its next daily occurrence.
    const nextDue = first < now - 60_000 ? nextOccurrence(first, now) : first;
    const id = this.push.saveSchedule({ id: randomId(20), uid: caller.uid, ...content, nextDue }, isoAt(now));
    return { id, nextTime: isoAt(nextDue) };
  }

  /** The daily verse push of a schedule as sent at `at`: that day's verse, or undefined if there is none. */
  dailyMessage(schedule: StoredSchedule, at: number): PushMessage | undefined {
    const content = this.daily.content(schedule.version, dayOfYear(at, schedule.timeZone));
    if (!content) return undefined;
    return {
      kind: 'daily',
      notification: { title: schedule.title, body: content.text, expandedTitle: content.title },
      data: { payload: schedule.payload },
    };
  }

  async sendTo(uid: string, message: PushMessage): Promise<SendReport> {
    return this.deliver(this.push.subscriptionsFor(uid), encodeMessage(message));
  }

  async sendToAll(message: PushMessage): Promise<SendReport> {
    return this.deliver(this.push.allSubscriptions(), encodeMessage(message));
  }

  private async deliver(subscriptions: StoredSubscription[], payload: string): Promise<SendReport> {
    const report: SendReport = { sent: 0, gone: 0, failed: 0 };
    // A few at a time: a large audience must not open thousands of connections at once.
    const queue = [...subscriptions];
    const worker = async () => {
      for (let subscription = queue.shift(); subscription; subscription = queue.shift()) {
        const outcome = await this.sender.send(subscription, payload);
        report[outcome] += 1;
        if (outcome === 'gone') this.push.deleteSubscription(subscription.id);
      }
    };
    await Promise.all(Array.from({ length: Math.min(16, queue.length) }, worker));
    return report;
  }
}
