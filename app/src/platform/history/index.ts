/**
 * The browser's session history as the navigator sees it: one entry per closable layer (page or sheet).
 * Addresses never change: route names are names, so a reload starts the app afresh.
 */
export interface HistoryDriver {
  /** Adds an entry for a newly opened layer. */
  push(): void;
  /** Goes back one entry on behalf of the app (a layer closed by a button). */
  back(): void;
  /** Calls back when the user goes back (back button or gesture); returns the unsubscribe function. */
  onUserBack(listener: () => void): () => void;
  /** Keeps a text for this tab's session (it outlives a reload, not the tab); null forgets it. */
  keepSession(text: string | null): void;
  /** The text kept by this tab's session before a reload, if any. */
  keptSession(): string | null;
}

/** History for tests: `userBack()` plays the back button. */
export class MemoryHistoryDriver implements HistoryDriver {
  depth = 0;
  session: string | null = null;

  keepSession(text: string | null): void {
    this.session = text;
  }

  keptSession(): string | null {
    return this.session;
  }

  private listeners = new Set<() => void>();

  push(): void {
    this.depth++;
  }

  back(): void {
    if (this.depth > 0) this.depth--;
  }

  userBack(): void {
    if (this.depth === 0) return;
    this.depth--;
    for (const listener of this.listeners) listener();
  }

  onUserBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: HistoryDriver | undefined;

export function setHistoryDriver(driver: HistoryDriver): void {
  current = driver;
}

export function historyDriver(): HistoryDriver {
  if (!current) throw new Error('The history driver is not configured');
  return current;
}
