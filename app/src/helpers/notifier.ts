/**
 * What a screen's state shares: listeners, and a snapshot number that changes at every redraw, for
 * `useSyncExternalStore(state.subscribe, state.getSnapshot)`.
 */
export class Redrawable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  redraw(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/**
 * One opening shared by every caller that asks while it runs, kept once it succeeds; a failed opening is
 * forgotten, so the next caller tries again.
 */
export class SharedOpening<T> {
  private current: Promise<T> | undefined;

  get(open: () => Promise<T>): Promise<T> {
    if (!this.current) {
      const opening = open();
      this.current = opening;
      opening.catch(() => {
        if (this.current === opening) this.current = undefined;
      });
    }
    return this.current;
  }

  /** The opening held now, if any, without starting one. */
  peek(): Promise<T> | undefined {
    return this.current;
  }

  /** Forgets the opening; gives the one it held, if any. */
  take(): Promise<T> | undefined {
    const previous = this.current;
    this.current = undefined;
    return previous;
  }
}
