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

interface Window {
  start: number;
  used: number;
}

/**
 * Counts uses per key in fixed windows. Counters live in memory only: losing them on a restart
 * just starts a fresh window, and each instance behind a balancer limits on its own.
 */
export class RateLimiter {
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
  check(key: string): void {
    const window = this.windows.get(key);
    if (window && this.clock.now() - window.start < this.windowMs && window.used >= this.limit)
      this.take(key);
  }

  /** Counts `amount` uses for `key`, or throws RateLimited (counting nothing) when they would pass the limit. */
  take(key: string, amount = 1): void {
    const now = this.clock.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.delete(key);
      window = { start: now, used: 0 };
      this.prune(now);
      this.windows.set(key, window);
    }
    if (window.used + amount > this.limit) {
      const seconds = Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
      throw new RateLimited(
        `Too many ${this.what}: at most ${this.limit} in ${describe(this.windowMs)}; try again in ${seconds} s`,
        seconds,
      );
    }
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
