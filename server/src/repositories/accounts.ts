import type { Db } from '../db.ts';

export class AccountRepository {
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

  create(uid: string, tokenSha256: string, now: string): void {
    this.insertStmt.run(uid, tokenSha256, now);
  }

  /** The account's first device's token, or one given to a later device of the same account. */
  uidForToken(tokenSha256: string): string | undefined {
    return this.byTokenStmt.get(tokenSha256)?.uid ?? this.byExtraTokenStmt.get(tokenSha256)?.uid;
  }

  /** Another device's token for an existing account. */
  addToken(uid: string, tokenSha256: string, now: string): void {
    this.addTokenStmt.run(tokenSha256, uid, now);
  }

  exists(uid: string): boolean {
    return this.existsStmt.get(uid) !== undefined;
  }
}
