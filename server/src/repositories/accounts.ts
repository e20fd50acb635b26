import type { Db } from '../db.ts';

/** Anonymous accounts, found by the SHA-256 of their token. */
export interface AccountRepository {
  create(uid: string, tokenSha256: string, now: string): Promise<void>;
  uidForToken(tokenSha256: string): Promise<string | undefined>;
  exists(uid: string): Promise<boolean>;
}

export class SqliteAccountRepository implements AccountRepository {
  private readonly insertStmt;
  private readonly byTokenStmt;
  private readonly existsStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare('INSERT INTO accounts (uid, token_sha256, created_at) VALUES (?, ?, ?)');
    this.byTokenStmt = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM accounts WHERE token_sha256 = ?',
    );
    this.existsStmt = db.prepare<[string], { uid: string }>('SELECT uid FROM accounts WHERE uid = ?');
  }

  async create(uid: string, tokenSha256: string, now: string): Promise<void> {
    this.insertStmt.run(uid, tokenSha256, now);
  }

  async uidForToken(tokenSha256: string): Promise<string | undefined> {
    return this.byTokenStmt.get(tokenSha256)?.uid;
  }

  async exists(uid: string): Promise<boolean> {
    return this.existsStmt.get(uid) !== undefined;
  }
}
