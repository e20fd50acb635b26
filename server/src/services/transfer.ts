import crypto from 'node:crypto';
import {
  groupTransferCode,
  MAX_TRANSFER_HIGHLIGHTS,
  normalizeTransferCode,
  TRANSFER_ALPHABET,
  TRANSFER_CODE_LENGTH,
  TRANSFER_CODE_TTL_MS,
  TRANSFER_GROUP,
  type TransferHighlight,
  type TransferOfferResponse,
  type TransferRedeemResponse,
} from '../../../protocol/index.ts';
import { type Clock, isoAt } from '../clock.ts';
import type { Db } from '../db.ts';
import { InvalidInput, NotFound } from '../errors.ts';
import type { AuthService, Caller } from './auth.ts';
import { sha256Hex } from './auth.ts';
import type { RateLimiter } from './rateLimiter.ts';

/** Wrong attempts on one code (its first group right, the rest wrong) before the code is void. */
export const WRONG_ATTEMPTS_PER_CODE = 5;

const COLOR = /^(#[0-9a-fA-F]{8}|0x[0-9a-fA-F]{8})$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const MAX_VERSE_TEXT = 4000;

/** A random code of the alphabet, each character chosen without bias (32 divides 256). */
export function randomTransferCode(): string {
  const bytes = crypto.randomBytes(TRANSFER_CODE_LENGTH);
  let code = '';
  for (const byte of bytes) code += TRANSFER_ALPHABET[byte % TRANSFER_ALPHABET.length];
  return code;
}

function whole(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

/** The highlights of an upload, checked field by field; anything else is refused whole. */
export function parseTransferHighlights(body: unknown): TransferHighlight[] {
  const list = (body as { highlights?: unknown } | null)?.highlights;
  if (!Array.isArray(list)) throw new InvalidInput('highlights must be a list');
  if (list.length > MAX_TRANSFER_HIGHLIGHTS)
    throw new InvalidInput(`A transfer carries at most ${MAX_TRANSFER_HIGHLIGHTS} highlights`);
  return list.map((item: unknown, index) => {
    const h = item as Partial<TransferHighlight> | null;
    const ok =
      typeof h === 'object' &&
      h !== null &&
      whole(h.book, 1, 200) &&
      whole(h.chapter, 1, 200) &&
      whole(h.verse, 0, 300) &&
      typeof h.color === 'string' &&
      COLOR.test(h.color) &&
      typeof h.text === 'string' &&
      h.text.length <= MAX_VERSE_TEXT &&
      (h.updatedAt === null || (typeof h.updatedAt === 'string' && ISO.test(h.updatedAt)));
    if (!ok) throw new InvalidInput(`highlights[${index}] is not a highlight`);
    return {
      book: h.book!,
      chapter: h.chapter!,
      verse: h.verse!,
      color: h.color!,
      text: h.text!,
      updatedAt: h.updatedAt ?? null,
    };
  });
}

interface CodeRow {
  code_sha256: string;
  uid: string;
  highlights: string;
  expires_at: number;
  wrong_attempts: number;
}

/**
 * One-time codes that move an account to another phone. Only hashes of a code are kept; a code works
 * once, for 15 minutes; wrong attempts are limited per code and per client address; the uploaded
 * highlights are deleted when the code is used, voided or expired.
 */
export class TransferService {
  private readonly sweepStmt;
  private readonly dropOwnStmt;
  private readonly insertStmt;
  private readonly byLocatorStmt;
  private readonly deleteStmt;
  private readonly wrongStmt;
  private readonly countStmt;

  constructor(
    private readonly db: Db,
    private readonly auth: AuthService,
    private readonly clock: Clock,
    private readonly wrongPerAddress?: RateLimiter,
    private readonly newCode: () => string = randomTransferCode,
  ) {
    this.sweepStmt = db.prepare('DELETE FROM transfer_codes WHERE expires_at <= ?');
    this.dropOwnStmt = db.prepare('DELETE FROM transfer_codes WHERE uid = ?');
    this.insertStmt = db.prepare(
      `INSERT OR IGNORE INTO transfer_codes (locator_sha256, code_sha256, uid, highlights, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.byLocatorStmt = db.prepare<[string], CodeRow>(
      'SELECT code_sha256, uid, highlights, expires_at, wrong_attempts FROM transfer_codes WHERE locator_sha256 = ?',
    );
    this.deleteStmt = db.prepare('DELETE FROM transfer_codes WHERE locator_sha256 = ?');
    this.wrongStmt = db.prepare(
      'UPDATE transfer_codes SET wrong_attempts = wrong_attempts + 1 WHERE locator_sha256 = ?',
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM transfer_codes');
  }

  /** Deletes the codes (and their highlights) whose time is up. */
  sweep(): number {
    return this.sweepStmt.run(this.clock.now()).changes;
  }

  /** Codes kept now (for tests and the operator). */
  count(): number {
    return this.countStmt.get()!.n;
  }

  /** A new code for the caller's account, carrying `highlights`; an earlier code of the account ends. */
  offer(caller: Caller, highlights: TransferHighlight[]): TransferOfferResponse {
    const now = this.clock.now();
    const expires = now + TRANSFER_CODE_TTL_MS;
    const stored = JSON.stringify(highlights);
    return this.db
      .transaction(() => {
        this.sweepStmt.run(now);
        this.dropOwnStmt.run(caller.uid);
        // A first group already in use by a live code is drawn again: each locator finds one code.
        for (let tries = 0; tries < 16; tries++) {
          const code = this.newCode();
          const locator = sha256Hex(code.slice(0, TRANSFER_GROUP));
          if (this.insertStmt.run(locator, sha256Hex(code), caller.uid, stored, expires).changes === 1)
            return { code: groupTransferCode(code), expiresAt: isoAt(expires) };
        }
        throw new Error('No free transfer code could be drawn');
      })
      .immediate();
  }

  /**
   * Signs a new device in to the code's account and gives the highlights uploaded with it. Every
   * failure answers alike (not found), so an answer never tells which part of a code was right.
   */
  redeem(rawCode: unknown, address: string): TransferRedeemResponse {
    const now = this.clock.now();
    const code = typeof rawCode === 'string' ? normalizeTransferCode(rawCode) : null;
    // Counted before the look-up: a flood of guesses is stopped even while none hits a code.
    this.wrongPerAddress?.check(address);
    const outcome = this.db
      .transaction((): TransferRedeemResponse | null => {
        this.sweepStmt.run(now);
        if (code === null) return null;
        const locator = sha256Hex(code.slice(0, TRANSFER_GROUP));
        const row = this.byLocatorStmt.get(locator);
        if (!row) return null;
        const given = Buffer.from(sha256Hex(code), 'hex');
        const kept = Buffer.from(row.code_sha256, 'hex');
        if (given.length !== kept.length || !crypto.timingSafeEqual(given, kept)) {
          if (row.wrong_attempts + 1 >= WRONG_ATTEMPTS_PER_CODE) this.deleteStmt.run(locator);
          else this.wrongStmt.run(locator);
          return null;
        }
        this.deleteStmt.run(locator);
        const token = this.auth.issueToken(row.uid);
        return { uid: row.uid, token, highlights: JSON.parse(row.highlights) as TransferHighlight[] };
      })
      .immediate();
    if (outcome) return outcome;
    this.wrongPerAddress?.take(address);
    throw new NotFound('This transfer code is not valid: it may have expired or been used already');
  }
}
