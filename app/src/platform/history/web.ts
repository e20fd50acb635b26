import type { HistoryDriver } from './index.ts';

interface EntryState {
  ardavelDepth: number;
}

/** Where this tab keeps its open pages for a reload. */
const SESSION_KEY = 'ardavel.session';

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.ardavelDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per open layer (page or sheet); entries keep the current address and
 * carry their depth. A back started by the app is asynchronous, and an entry pushed before it lands
 * would be lost, so pushes wait until the app's own backs have arrived; then the browser's depth is
 * brought in line with the app's. A popstate nobody asked for is the user going back.
 */
export class WebHistoryDriver implements HistoryDriver {
  /** Layers the app has open. */
  private expected = 0;
  /** The depth of the browser's current entry, as far as we know. */
  private browserDepth = 0;
  private pendingBacks = 0;
  private listeners = new Set<() => void>();

  constructor() {
    window.history.replaceState({ ardavelDepth: 0 } satisfies EntryState, '');
    window.addEventListener('popstate', (event) => this.onPop(depthOf(event.state)));
  }

  push(): void {
    this.expected++;
    this.sync();
  }

  back(): void {
    if (this.expected === 0) return;
    this.expected--;
    this.sync();
  }

  keepSession(text: string | null): void {
    try {
      if (text === null) window.sessionStorage.removeItem(SESSION_KEY);
      else window.sessionStorage.setItem(SESSION_KEY, text);
    } catch {
      // Storage blocked: a reload starts afresh.
    }
  }

  keptSession(): string | null {
    try {
      return window.sessionStorage.getItem(SESSION_KEY);
    } catch {
      return null;
    }
  }

  onUserBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onPop(actual: number): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.browserDepth = actual;
      this.sync();
      return;
    }
    const userBacks = Math.max(0, this.browserDepth - actual);
    this.browserDepth = actual;
    if (userBacks === 0) {
      this.sync(); // the forward button: back in line
      return;
    }
    for (let i = 0; i < userBacks && this.expected > 0; i++) {
      this.expected--;
      for (const listener of this.listeners) listener();
    }
    this.sync();
  }

  /** Moves the browser towards the app's depth, one step at a time, never while a back is travelling. */
  private sync(): void {
    if (this.pendingBacks > 0) return;
    while (this.browserDepth < this.expected) {
      this.browserDepth++;
      window.history.pushState({ ardavelDepth: this.browserDepth } satisfies EntryState, '');
    }
    if (this.browserDepth > this.expected) {
      this.pendingBacks++;
      window.history.back();
    }
  }
}
