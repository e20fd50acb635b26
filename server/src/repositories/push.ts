import type { Db } from '../db.ts';

export interface StoredSubscription {
  id: string;
  uid: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface StoredSchedule {
  id: string;
  uid: string;
  title: string;
  version: string;
  payload: string;
  timeZone: string;
  nextDue: number;
  lastSentDue: number | null;
}

/** A schedule as both engines' tables hold it. */
export interface ScheduleRow {
  id: string;
  uid: string;
  title: string;
  version: string;
  payload: string;
  time_zone: string;
  next_due: number;
  last_sent_due: number | null;
}

export function scheduleFromRow(row: ScheduleRow): StoredSchedule {
  return {
    id: row.id,
    uid: row.uid,
    title: row.title,
    version: row.version,
    payload: row.payload,
    timeZone: row.time_zone,
    nextDue: row.next_due,
    lastSentDue: row.last_sent_due,
  };
}

/** Devices' push subscriptions and the accounts' daily schedules. */
export interface PushRepository {
  /** Keeps an account's newest `maxPerUid` subscriptions, so one account cannot make every send fan out. */
  saveSubscription(subscription: StoredSubscription, now: string, maxPerUid?: number): Promise<string>;
  subscriptionsFor(uid: string): Promise<StoredSubscription[]>;
  allSubscriptions(): Promise<StoredSubscription[]>;
  deleteSubscription(id: string): Promise<void>;
  /** One schedule per account: a new one replaces the old, keeping its id. */
  saveSchedule(schedule: Omit<StoredSchedule, 'lastSentDue'>, now: string): Promise<string>;
  /** Changes what the account's schedule sends, not when; undefined when the account has none. */
  retitleSchedule(
    uid: string,
    changes: Pick<StoredSchedule, 'title' | 'version' | 'payload' | 'timeZone'>,
  ): Promise<StoredSchedule | undefined>;
  scheduleFor(uid: string): Promise<StoredSchedule | undefined>;
  due(now: number, limit: number): Promise<StoredSchedule[]>;
  /**
   * Moves a schedule from the due time it was read with to `nextDue`. Only one caller (of any
   * process) wins a given due time; the winner sends, so a crash can skip a send but never repeat one.
   */
  claim(id: string, due: number, nextDue: number): Promise<boolean>;
  /**
   * Claims up to `limit` schedules due at `now`, moving each to `next(its due time)`, and gives them
   * with the due time they were claimed at. Schedules another caller is claiming are passed over.
   */
  claimDue(now: number, limit: number, next: (due: number) => number): Promise<StoredSchedule[]>;
}

export class SqlitePushRepository implements PushRepository {
  private readonly upsertSubscriptionStmt;
  private readonly subscriptionsForStmt;
  private readonly allSubscriptionsStmt;
  private readonly deleteSubscriptionStmt;
  private readonly trimSubscriptionsStmt;
  private readonly upsertScheduleStmt;
  private readonly scheduleForStmt;
  private readonly retitleStmt;
  private readonly dueStmt;
  private readonly claimStmt;

  constructor(private readonly db: Db) {
    // A browser keeps its endpoint across accounts: the newest account that registers it owns it.
    this.upsertSubscriptionStmt = db.prepare<
      [string, string, string, string, string, string],
      { id: string }
    >(
      `INSERT INTO push_subscriptions (id, uid, endpoint, p256dh, auth, registered_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh, auth = excluded.auth,
         registered_at = excluded.registered_at
       RETURNING id`,
    );
    this.subscriptionsForStmt = db.prepare<[string], StoredSubscription>(
      'SELECT id, uid, endpoint, p256dh, auth FROM push_subscriptions WHERE uid = ? ORDER BY registered_at, id',
    );
    this.allSubscriptionsStmt = db.prepare<[], StoredSubscription>(
      'SELECT id, uid, endpoint, p256dh, auth FROM push_subscriptions ORDER BY registered_at, id',
    );
    this.deleteSubscriptionStmt = db.prepare('DELETE FROM push_subscriptions WHERE id = ?');
    this.trimSubscriptionsStmt = db.prepare(
      `DELETE FROM push_subscriptions WHERE uid = ? AND id NOT IN
         (SELECT id FROM push_subscriptions WHERE uid = ? ORDER BY registered_at DESC, id DESC LIMIT ?)`,
    );
    this.upsertScheduleStmt = db.prepare<
      [string, string, string, string, string, string, number, string],
      { id: string }
    >(
      `INSERT INTO push_schedules (id, uid, title, version, payload, time_zone, next_due, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET title = excluded.title, version = excluded.version,
         payload = excluded.payload, time_zone = excluded.time_zone, next_due = excluded.next_due
       RETURNING id`,
    );
    this.scheduleForStmt = db.prepare<[string], ScheduleRow>('SELECT * FROM push_schedules WHERE uid = ?');
    // Leaves next_due alone: a send claimed meanwhile keeps its claim.
    this.retitleStmt = db.prepare<[string, string, string, string, string], ScheduleRow>(
      `UPDATE push_schedules SET title = ?, version = ?, payload = ?, time_zone = ? WHERE uid = ?
       RETURNING *`,
    );
    this.dueStmt = db.prepare<[number, number], ScheduleRow>(
      'SELECT * FROM push_schedules WHERE next_due <= ? ORDER BY next_due LIMIT ?',
    );
    this.claimStmt = db.prepare(
      'UPDATE push_schedules SET next_due = ?, last_sent_due = ? WHERE id = ? AND next_due = ?',
    );
  }

  async saveSubscription(subscription: StoredSubscription, now: string, maxPerUid = 20): Promise<string> {
    const { id, uid, endpoint, p256dh, auth } = subscription;
    return this.db.transaction(() => {
      const saved = this.upsertSubscriptionStmt.get(id, uid, endpoint, p256dh, auth, now)!.id;
      this.trimSubscriptionsStmt.run(uid, uid, maxPerUid);
      return saved;
    })();
  }

  async subscriptionsFor(uid: string): Promise<StoredSubscription[]> {
    return this.subscriptionsForStmt.all(uid);
  }

  async allSubscriptions(): Promise<StoredSubscription[]> {
    return this.allSubscriptionsStmt.all();
  }

  async deleteSubscription(id: string): Promise<void> {
    this.deleteSubscriptionStmt.run(id);
  }

  async saveSchedule(schedule: Omit<StoredSchedule, 'lastSentDue'>, now: string): Promise<string> {
    const { id, uid, title, version, payload, timeZone, nextDue } = schedule;
    return this.upsertScheduleStmt.get(id, uid, title, version, payload, timeZone, nextDue, now)!.id;
  }

  async retitleSchedule(
    uid: string,
    changes: Pick<StoredSchedule, 'title' | 'version' | 'payload' | 'timeZone'>,
  ): Promise<StoredSchedule | undefined> {
    const row = this.retitleStmt.get(changes.title, changes.version, changes.payload, changes.timeZone, uid);
    return row ? scheduleFromRow(row) : undefined;
  }

  async scheduleFor(uid: string): Promise<StoredSchedule | undefined> {
    const row = this.scheduleForStmt.get(uid);
    return row ? scheduleFromRow(row) : undefined;
  }

  async due(now: number, limit: number): Promise<StoredSchedule[]> {
    return this.dueStmt.all(now, limit).map(scheduleFromRow);
  }

  async claim(id: string, due: number, nextDue: number): Promise<boolean> {
    return this.claimStmt.run(nextDue, due, id, due).changes === 1;
  }

  async claimDue(now: number, limit: number, next: (due: number) => number): Promise<StoredSchedule[]> {
    // An immediate transaction holds the write lock from the read on: another process waits, then
    // finds these already moved on.
    return this.db
      .transaction(() => {
        const due = this.dueStmt.all(now, limit).map(scheduleFromRow);
        return due.filter(
          (s) => this.claimStmt.run(next(s.nextDue), s.nextDue, s.id, s.nextDue).changes === 1,
        );
      })
      .immediate();
  }
}
