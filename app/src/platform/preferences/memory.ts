import type { PreferenceBackend, PreferenceValue } from './index.ts';

/** Keeps values in memory; `persisted` shows what a restart would load. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly persisted = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.persisted.set(key, value);
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.persisted);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.persisted.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.persisted.delete(key);
  }
}
