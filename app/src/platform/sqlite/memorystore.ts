import type { Engine } from './engine.ts';
import type { WritableConnection, WritableStore } from './host.ts';

/**
 * Writable databases held in memory by the worker, for a browser that refuses the site its private file
 * system: the app runs for the session and keeps nothing. A closed database keeps its image, so reopening
 * it in the same session finds its rows.
 */
export class MemoryWritableStore implements WritableStore {
  private readonly images = new Map<string, Uint8Array>();

  constructor(private readonly engine: Engine) {}

  async open(path: string, seed: Uint8Array | null): Promise<WritableConnection> {
    const image = this.images.get(path) ?? seed ?? new Uint8Array();
    const db = this.engine.openImage(image, 'resizeable');
    return {
      db,
      afterCommit: async () => {},
      close: async () => {
        this.images.set(path, this.engine.exportImage(db));
        db.close();
      },
    };
  }

  async exists(path: string): Promise<boolean> {
    return this.images.has(path);
  }

  async delete(path: string): Promise<void> {
    this.images.delete(path);
  }
}

/** Whether this context may use the private file system (a browser blocking site data refuses it). */
export async function privateFilesAllowed(): Promise<boolean> {
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}
