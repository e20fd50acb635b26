import { log } from '../log.ts';
import type { PreferenceBackend, PreferenceValue } from './index.ts';

const PREFIX = 'ardavel.pref.';

interface StoredValue {
  v: 1;
  value: PreferenceValue;
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** localStorage: synchronous and durable once setItem returns, which is what the store's write promise means. */
export class WebPreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const key = name.slice(PREFIX.length);
      try {
        const parsed = JSON.parse(this.storage.getItem(name) ?? '') as Partial<StoredValue>;
        if (parsed.v === 1 && isPreferenceValue(parsed.value)) values.set(key, parsed.value);
        else log.warn(`Dropping preference ${key}: unreadable value`);
      } catch {
        log.warn(`Dropping preference ${key}: unreadable value`);
      }
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    const stored: StoredValue = { v: 1, value };
    this.storage.setItem(PREFIX + key, JSON.stringify(stored));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
