import type { Db } from '../db.ts';

/** One drawn code, as kept: the hash of its first group (to find it) and of the whole code. */
export interface TransferDraw {
  locatorSha256: string;
  codeSha256: string;
}

/** What a code that matched carried: its account and the highlights uploaded with it. */
export interface TransferTaken {
  uid: string;
  highlights: string;
}

/** One-time transfer codes (only their hashes) and the highlights uploaded with each. */
export interface TransferRepository {
  /** Deletes the codes whose time is up; how many went. */
  sweep(now: number): Promise<number>;
  count(): Promise<number>;
  /**
   * Ends the account's earlier code and keeps a new one: the first of `draws` whose first group no
   * live code uses. Undefined when every draw was taken.
   */
  offer(
    uid: string,
    now: number,
    expiresAt: number,
    highlights: string,
    draws: TransferDraw[],
  ): Promise<TransferDraw | undefined>;
  /**
   * Uses the code found by `locatorSha256` when `matches` accepts its kept hash: deleted, and what it
   * carried given back. A wrong code counts against the one found, which goes after `wrongLimit`.
   */
  take(
    locatorSha256: string,
    now: number,
    matches: (codeSha256: string) => boolean,
    wrongLimit: number,
  ): Promise<TransferTaken | undefined>;
}

interface CodeRow {
  code_sha256: string;
  uid: string;
  highlights: string;
  wrong_attempts: number;
}

export class SqliteTransferRepository implements TransferRepository {
  private readonly sweepStmt;
  private readonly dropOwnStmt;
  private readonly insertStmt;
  private readonly byLocatorStmt;
  private readonly deleteStmt;
  private readonly wrongStmt;
  private readonly countStmt;

  constructor(private readonly db: Db) {
    this.sweepStmt = db.prepare('DELETE FROM transfer_codes WHERE expires_at <= ?');
    this.dropOwnStmt = db.prepare('DELETE FROM transfer_codes WHERE uid = ?');
    this.insertStmt = db.prepare(
      `INSERT OR IGNORE INTO transfer_codes (locator_sha256, code_sha256, uid, highlights, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.byLocatorStmt = db.prepare<[string], CodeRow>(
      'SELECT code_sha256, uid, highlights, wrong_attempts FROM transfer_codes WHERE locator_sha256 = ?',
    );
    this.deleteStmt = db.prepare('DELETE FROM transfer_codes WHERE locator_sha256 = ?');
    this.wrongStmt = db.prepare(
      'UPDATE transfer_codes SET wrong_attempts = wrong_attempts + 1 WHERE locator_sha256 = ?',
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM transfer_codes');
  }

  async sweep(now: number): Promise<number> {
    return this.sweepStmt.run(now).changes;
  }

  async count(): Promise<number> {
    return this.countStmt.get()!.n;
  }

  async offer(
    uid: string,
    now: number,
    expiresAt: number,
    highlights: string,
    draws: TransferDraw[],
  ): Promise<TransferDraw | undefined> {
    return this.db
      .transaction(() => {
        this.sweepStmt.run(now);
        this.dropOwnStmt.run(uid);
        return draws.find(
          (draw) =>
            this.insertStmt.run(draw.locatorSha256, draw.codeSha256, uid, highlights, expiresAt).changes ===
            1,
        );
      })
      .immediate();
  }

  async take(
    locatorSha256: string,
    now: number,
    matches: (codeSha256: string) => boolean,
    wrongLimit: number,
  ): Promise<TransferTaken | undefined> {
    return this.db
      .transaction((): TransferTaken | undefined => {
        this.sweepStmt.run(now);
        const row = this.byLocatorStmt.get(locatorSha256);
        if (!row) return undefined;
        if (!matches(row.code_sha256)) {
          if (row.wrong_attempts + 1 >= wrongLimit) this.deleteStmt.run(locatorSha256);
          else this.wrongStmt.run(locatorSha256);
          return undefined;
        }
        this.deleteStmt.run(locatorSha256);
        return { uid: row.uid, highlights: row.highlights };
      })
      .immediate();
  }
}
