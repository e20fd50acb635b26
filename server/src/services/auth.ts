import crypto from 'node:crypto';
import type { AnonymousAuthResponse } from '../../../protocol/index.ts';
import { type Clock, isoAt } from '../clock.ts';
import { Unauthorized } from '../errors.ts';
import { type IdGenerator, randomId } from '../ids.ts';
import type { AccountRepository } from '../repositories/accounts.ts';
import type { RateLimiter } from './rateLimiter.ts';

/** Who is calling: the account a bearer token belongs to. */
export interface Caller {
  uid: string;
}

// 32 random bytes in base64url without padding.
// The scheme name is case-insensitive (RFC 9110); one or more blanks may follow it.
const BEARER = /^bearer +([A-Za-z0-9_-]{43})$/i;

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export class AuthService {
  constructor(
    private readonly accounts: AccountRepository,
    private readonly clock: Clock,
    private readonly signIns?: RateLimiter,
    private readonly newUid: IdGenerator = () => randomId(28),
  ) {}

  /** A new anonymous account. Only the token's SHA-256 is kept, so a stolen database holds no tokens. */
  signInAnonymously(address = ''): AnonymousAuthResponse {
    this.signIns?.take(address);
    const uid = this.newUid();
    const token = crypto.randomBytes(32).toString('base64url');
    this.accounts.create(uid, sha256Hex(token), isoAt(this.clock.now()));
    return { uid, token };
  }

  /** A token for one more device of an existing account (a phone moved to with a transfer code). */
  issueToken(uid: string): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.accounts.addToken(uid, sha256Hex(token), isoAt(this.clock.now()));
    return token;
  }

  authenticate(authorization: string | undefined): Caller {
    const match = authorization === undefined ? null : BEARER.exec(authorization);
    if (!match) throw new Unauthorized();
    const uid = this.accounts.uidForToken(sha256Hex(match[1]!));
    if (!uid) throw new Unauthorized('The token is not valid');
    return { uid };
  }
}
