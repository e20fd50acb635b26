import type { Db } from '../db.ts';

export class AccountRepository {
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

  create(uid: string, tokenSha256: string, now: string): void {
    this.insertStmt.run(uid, tokenSha256, now);
  }

  uidForToken(tokenSha256: string): string | undefined {
    return this.byTokenStmt.get(tokenSha256)?.uid;
  }

  exists(uid: string): boolean {
    return this.existsStmt.get(uid) !== undefined;
  }
}
