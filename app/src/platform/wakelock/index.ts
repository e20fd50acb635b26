/** A held platform lock that keeps the screen on. */
export interface WakeLockSentinelLike {
  release(): Promise<void>;
  readonly released: boolean;
}

/** The platform's raw lock: one request at a time, dropped by the platform when the page is hidden. */
export interface WakeLockDriver {
  request(): Promise<WakeLockSentinelLike>;
  /** Calls back whenever the page becomes visible again; returns the unsubscribe function. */
  onVisible(listener: () => void): () => void;
}

/**
 * Keeps the screen on while at least one holder wants it. Holders are counted, so two screens that both
 * ask keep it on until both let go; the lock is taken again when the page comes back into view.
 */
export class ScreenAwake {
  private readonly holders = new Map<string, number>();
  private sentinel: WakeLockSentinelLike | undefined;
  private pending: Promise<void> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly driver: WakeLockDriver) {}

  get held(): boolean {
    return this.holders.size > 0;
  }

  async acquire(holder: string): Promise<void> {
    this.holders.set(holder, (this.holders.get(holder) ?? 0) + 1);
    this.unsubscribe ??= this.driver.onVisible(() => void this.ensure());
    await this.ensure();
  }

  async release(holder: string): Promise<void> {
    const count = this.holders.get(holder) ?? 0;
    if (count <= 1) this.holders.delete(holder);
    else this.holders.set(holder, count - 1);
    if (this.holders.size > 0) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    await this.pending;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => {});
  }

  private ensure(): Promise<void> {
    if (!this.held || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    this.pending ??= this.driver
      .request()
      .then(async (sentinel) => {
        if (this.held) this.sentinel = sentinel;
        else await sentinel.release().catch(() => {});
      })
      .catch(() => {
        // Refused (hidden page, no permission): the next visibility change tries again.
      })
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }
}

/** A driver for tests: records requests and lets a test hide and show the page. */
export class MemoryWakeLockDriver implements WakeLockDriver {
  requests = 0;
  active = 0;
  private listeners = new Set<() => void>();

  async request(): Promise<WakeLockSentinelLike> {
    this.requests++;
    this.active++;
    const driver = this;
    const sentinel = {
      released: false,
      async release() {
        if (sentinel.released) return;
        sentinel.released = true;
        driver.active--;
      },
    };
    this.current.push(sentinel);
    return sentinel;
  }

  readonly current: { released: boolean }[] = [];

  /** The platform drops every lock when the page hides. */
  hide(): void {
    for (const sentinel of this.current) {
      if (!sentinel.released) {
        sentinel.released = true;
        this.active--;
      }
    }
  }

  show(): void {
    for (const listener of this.listeners) listener();
  }

  onVisible(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: ScreenAwake | undefined;

export function setScreenAwake(lock: ScreenAwake): void {
  current = lock;
}

export function screenAwake(): ScreenAwake {
  if (!current) throw new Error('The screen-awake lock is not configured');
  return current;
}
