import type { Db } from '../db.ts';

export interface AnalyticsRow {
  uid: string;
  kind: string;
  name: string;
  params: string | null;
  clientTime: string;
  receivedAt: string;
}

export interface AnalyticsCount {
  kind: string;
  name: string;
  count: number;
  users: number;
}

export interface AnalyticsRepository {
  /** Stores a batch: all of it or none. */
  insertAll(rows: AnalyticsRow[]): Promise<void>;
  /** Events and screen views received since `since` (ISO time), by kind and name, most counted first. */
  counts(since?: string): Promise<AnalyticsCount[]>;
}

export class SqliteAnalyticsRepository implements AnalyticsRepository {
  private readonly insertStmt;
  private readonly countsStmt;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO analytics_events (uid, kind, name, params, client_time, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.countsStmt = db.prepare<[string], AnalyticsCount>(
      `SELECT kind, name, count(*) AS count, count(DISTINCT uid) AS users FROM analytics_events
       WHERE received_at >= ? GROUP BY kind, name ORDER BY kind, count DESC, name`,
    );
  }

  async insertAll(rows: AnalyticsRow[]): Promise<void> {
    this.db.transaction(() => {
      for (const row of rows) {
        this.insertStmt.run(row.uid, row.kind, row.name, row.params, row.clientTime, row.receivedAt);
      }
    })();
  }

  async counts(since = ''): Promise<AnalyticsCount[]> {
    return this.countsStmt.all(since);
  }
}
