import type { HistoryDriver } from './index.ts';

/**
 * Each pushed entry keeps the current address and only carries a depth in its state. Backs started by
 * the app are counted so their popstate events are not mistaken for the user's.
 */
export class WebHistoryDriver implements HistoryDriver {
  private depth = 0;
  private ownBacks = 0;
  private listeners = new Set<() => void>();

  constructor() {
    window.history.replaceState({ ardavelDepth: 0 }, '');
    window.addEventListener('popstate', () => {
      if (this.ownBacks > 0) {
        this.ownBacks--;
        this.depth = Math.max(0, this.depth - 1);
        return;
      }
      if (this.depth === 0) return;
      this.depth--;
      for (const listener of this.listeners) listener();
    });
  }

  push(): void {
    this.depth++;
    window.history.pushState({ ardavelDepth: this.depth }, '');
  }

  back(): void {
    if (this.depth === 0) return;
    this.ownBacks++;
    window.history.back();
  }

  onUserBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
