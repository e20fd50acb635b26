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
import { InvalidInput, NotFound } from '../errors.ts';
import type { TransferDraw, TransferRepository } from '../repositories/transfers.ts';
import type { AuthService, Caller } from './auth.ts';
import { sha256Hex } from './auth.ts';
import type { Limiter } from './rateLimiter.ts';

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

/**
 * One-time codes that move an account to another phone. Only hashes of a code are kept; a code works
 * once, for 15 minutes; wrong attempts are limited per code and per client address; the uploaded
 * highlights are deleted when the code is used, voided or expired.
 */
export class TransferService {
  constructor(
    private readonly codes: TransferRepository,
    private readonly auth: AuthService,
    private readonly clock: Clock,
    private readonly wrongPerAddress?: Limiter,
    private readonly newCode: () => string = randomTransferCode,
  ) {}

  /** Deletes the codes (and their highlights) whose time is up. */
  sweep(): Promise<number> {
    return this.codes.sweep(this.clock.now());
  }

  /** Codes kept now (for tests and the operator). */
  count(): Promise<number> {
    return this.codes.count();
  }

  /** A new code for the caller's account, carrying `highlights`; an earlier code of the account ends. */
  async offer(caller: Caller, highlights: TransferHighlight[]): Promise<TransferOfferResponse> {
    const now = this.clock.now();
    const expires = now + TRANSFER_CODE_TTL_MS;
    // A first group already in use by a live code is drawn again: each locator finds one code.
    const codes = Array.from({ length: 16 }, () => this.newCode());
    const draws: Array<TransferDraw & { code: string }> = codes.map((code) => ({
      code,
      locatorSha256: sha256Hex(code.slice(0, TRANSFER_GROUP)),
      codeSha256: sha256Hex(code),
    }));
    const kept = await this.codes.offer(caller.uid, now, expires, JSON.stringify(highlights), draws);
    if (!kept) throw new Error('No free transfer code could be drawn');
    const code = draws.find((draw) => draw.locatorSha256 === kept.locatorSha256)!.code;
    return { code: groupTransferCode(code), expiresAt: isoAt(expires) };
  }

  /**
   * Signs a new device in to the code's account and gives the highlights uploaded with it. Every
   * failure answers alike (not found), so an answer never tells which part of a code was right.
   */
  async redeem(rawCode: unknown, address: string): Promise<TransferRedeemResponse> {
    const now = this.clock.now();
    const code = typeof rawCode === 'string' ? normalizeTransferCode(rawCode) : null;
    // Counted before the look-up: a flood of guesses is stopped even while none hits a code.
    await this.wrongPerAddress?.check(address);
    let taken: { uid: string; highlights: string } | undefined;
    if (code === null) await this.codes.sweep(now);
    else {
      const given = Buffer.from(sha256Hex(code), 'hex');
      taken = await this.codes.take(
        sha256Hex(code.slice(0, TRANSFER_GROUP)),
        now,
        (codeSha256) => {
          const kept = Buffer.from(codeSha256, 'hex');
          return given.length === kept.length && crypto.timingSafeEqual(given, kept);
        },
        WRONG_ATTEMPTS_PER_CODE,
      );
    }
    if (taken) {
      const token = await this.auth.issueToken(taken.uid);
      return { uid: taken.uid, token, highlights: JSON.parse(taken.highlights) as TransferHighlight[] };
    }
    await this.wrongPerAddress?.take(address);
    throw new NotFound('This transfer code is not valid: it may have expired or been used already');
  }
}
