import type { Clock } from '../clock.ts';
import { ApiError } from '../errors.ts';

/** Too many requests: the caller may try again after `retryAfterSeconds`. */
export class RateLimited extends ApiError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, 'rate_limited', message);
  }
}

/** Counts uses per key against a bound; `take` rejects with RateLimited (counting nothing) past it. */
export interface Limiter {
  take(key: string, amount?: number): Promise<void>;
  /** Rejects with RateLimited when `key` has no use left in its window; counts nothing. */
  check(key: string): Promise<void>;
}

/** The message and wait of a refusal, shared by every limiter so they all read the same. */
export function refusal(what: string, limit: number, windowMs: number, retryAfterMs: number): RateLimited {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new RateLimited(
    `Too many ${what}: at most ${limit} in ${describe(windowMs)}; try again in ${seconds} s`,
    seconds,
  );
}

interface Window {
  start: number;
  used: number;
}

/**
 * Counts uses per key in fixed windows. Counters live in memory only: losing them on a restart
 * just starts a fresh window. Right for one process; several instances share a database limiter.
 */
export class RateLimiter implements Limiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
    private readonly what: string,
    /** Keys kept at most; past it, finished windows are dropped first, then the oldest. */
    private readonly maxKeys = 100_000,
  ) {}

  /** Throws RateLimited when `key` has no use left in its window; counts nothing. */
  async check(key: string): Promise<void> {
    const window = this.windows.get(key);
    if (window && this.clock.now() - window.start < this.windowMs && window.used >= this.limit)
      this.takeNow(key);
  }

  /** Counts `amount` uses for `key`, or throws RateLimited (counting nothing) when they would pass the limit. */
  async take(key: string, amount = 1): Promise<void> {
    this.takeNow(key, amount);
  }

  /** The same as `take`, for callers that cannot wait. */
  takeNow(key: string, amount = 1): void {
    const now = this.clock.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.delete(key);
      window = { start: now, used: 0 };
      this.prune(now);
      this.windows.set(key, window);
    }
    if (window.used + amount > this.limit)
      throw refusal(this.what, this.limit, this.windowMs, window.start + this.windowMs - now);
    window.used += amount;
  }

  private prune(now: number): void {
    if (this.windows.size < this.maxKeys) return;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // Map order is insertion order: what is left first is the oldest.
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

function describe(ms: number): string {
  if (ms % 3_600_000 === 0) return ms === 3_600_000 ? 'an hour' : `${ms / 3_600_000} hours`;
  if (ms % 60_000 === 0) return ms === 60_000 ? 'a minute' : `${ms / 60_000} minutes`;
  return `${Math.ceil(ms / 1000)} s`;
}
