import type { AnonymousAuthResponse } from '../../../../protocol/index.ts';
import { isValidId } from '../../../../protocol/index.ts';
import { log } from '../log.ts';
import { ServerError } from './errors.ts';
import type { HttpClient, TokenSource } from './http.ts';
import type { CloudAuth, CloudUser, DeviceStorage } from './index.ts';

/** Where the device keeps its account. */
export const ACCOUNT_KEY = 'ardavel.cloud.account';
const ACCOUNT_VERSION = 1;

// The characters a bearer token may hold (RFC 6750 b64token): nothing that could break the header.
const TOKEN_PATTERN = /^[A-Za-z0-9\-._~+/]{16,1024}=*$/;

interface StoredAccount {
  v: typeof ACCOUNT_VERSION;
  uid: string;
  token: string;
}

function isAccount(value: unknown): value is StoredAccount {
  const account = value as Partial<StoredAccount> | null;
  return (
    typeof account === 'object' &&
    account !== null &&
    account.v === ACCOUNT_VERSION &&
    isValidId(account.uid) &&
    typeof account.token === 'string' &&
    TOKEN_PATTERN.test(account.token)
  );
}

/**
 * Anonymous accounts that stay with the device: signing in again gives the account already kept, and a
 * new one is made only when none is kept (or after the server refused the kept token).
 */
export class AnonymousAuth implements CloudAuth, TokenSource {
  private pending: Promise<CloudUser> | undefined;
  private parsed: { raw: string; account: StoredAccount } | undefined;
  /** Used while the device storage refuses writes, so the session still has its account. */
  private unsaved: StoredAccount | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly storage: DeviceStorage,
  ) {}

  currentUser(): CloudUser | null {
    const account = this.account();
    return account ? { uid: account.uid } : null;
  }

  signInAnonymously(): Promise<CloudUser> {
    const kept = this.account();
    if (kept) return Promise.resolve({ uid: kept.uid });
    this.pending ??= this.createAccount().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  adopt(account: { uid: string; token: string }): CloudUser {
    const kept = { v: ACCOUNT_VERSION, uid: account.uid, token: account.token } as const;
    if (!isAccount(kept)) throw new ServerError('The server sent an unreadable account');
    this.parsed = undefined;
    this.save(kept);
    return { uid: kept.uid };
  }

  token(): string | null {
    return this.account()?.token ?? null;
  }

  tokenRefused(token: string): void {
    if (this.account()?.token !== token) return;
    this.unsaved = undefined;
    this.parsed = undefined;
    this.remove();
    log.warn('The server no longer knows this device account; the next sign-in makes a new one');
  }

  private async createAccount(): Promise<CloudUser> {
    const answer = await this.http.json<AnonymousAuthResponse>({
      method: 'POST',
      path: '/v1/auth/anonymous',
      authenticated: false,
    });
    const account = { v: ACCOUNT_VERSION, uid: answer?.uid, token: answer?.token };
    if (!isAccount(account)) throw new ServerError('The server sent an unreadable account');
    this.save(account);
    return { uid: account.uid };
  }

  private account(): StoredAccount | null {
    let raw: string | null;
    try {
      raw = this.storage.getItem(ACCOUNT_KEY);
    } catch {
      raw = null;
    }
    if (raw === null) return this.unsaved ?? null;
    if (this.parsed?.raw === raw) return this.parsed.account;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
    if (!isAccount(value)) {
      log.warn('Dropping the stored cloud account: unreadable');
      this.remove();
      return this.unsaved ?? null;
    }
    this.parsed = { raw, account: value };
    return value;
  }

  private save(account: StoredAccount): void {
    try {
      this.storage.setItem(ACCOUNT_KEY, JSON.stringify(account));
      this.unsaved = undefined;
    } catch {
      log.warn('The cloud account cannot be kept on this device; it lasts for this session only');
      this.unsaved = account;
    }
  }

  private remove(): void {
    try {
      this.storage.removeItem(ACCOUNT_KEY);
    } catch {
      // Storage that cannot be written cannot hold the account either.
    }
  }
}
