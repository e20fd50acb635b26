import type { Db } from '../db.ts';

/** Anonymous accounts, found by the SHA-256 of their token. */
export interface AccountRepository {
  create(uid: string, tokenSha256: string, now: string): Promise<void>;
  /** The account's first device's token, or one given to a later device of the same account. */
  uidForToken(tokenSha256: string): Promise<string | undefined>;
  /** Another device's token for an existing account. */
  addToken(uid: string, tokenSha256: string, now: string): Promise<void>;
  exists(uid: string): Promise<boolean>;
}

export class SqliteAccountRepository implements AccountRepository {
  private readonly insertStmt;
  private readonly byTokenStmt;
  private readonly existsStmt;
  private readonly byExtraTokenStmt;
  private readonly addTokenStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare('INSERT INTO accounts (uid, token_sha256, created_at) VALUES (?, ?, ?)');
    this.byTokenStmt = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM accounts WHERE token_sha256 = ?',
    );
    this.existsStmt = db.prepare<[string], { uid: string }>('SELECT uid FROM accounts WHERE uid = ?');
    this.byExtraTokenStmt = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM account_tokens WHERE token_sha256 = ?',
    );
    this.addTokenStmt = db.prepare(
      'INSERT INTO account_tokens (token_sha256, uid, created_at) VALUES (?, ?, ?)',
    );
  }

  async create(uid: string, tokenSha256: string, now: string): Promise<void> {
    this.insertStmt.run(uid, tokenSha256, now);
  }

  /** The account's first device's token, or one given to a later device of the same account. */
  async uidForToken(tokenSha256: string): Promise<string | undefined> {
    return this.byTokenStmt.get(tokenSha256)?.uid ?? this.byExtraTokenStmt.get(tokenSha256)?.uid;
  }

  /** Another device's token for an existing account. */
  async addToken(uid: string, tokenSha256: string, now: string): Promise<void> {
    this.addTokenStmt.run(tokenSha256, uid, now);
  }

  async exists(uid: string): Promise<boolean> {
    return this.existsStmt.get(uid) !== undefined;
  }
}
