/** A key-value store of texts, lists of texts, integers and booleans. */
export type PreferenceValue = string | number | boolean | readonly string[];

/** Where values are kept: loaded once, then written through. */
export interface PreferenceBackend {
  load(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, actual: PreferenceValue) {
    super(`Preference ${key} holds ${describe(actual)}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function describe(value: PreferenceValue): string {
  if (Array.isArray(value)) return 'a list of texts';
  if (typeof value === 'number') return 'an integer';
  return typeof value === 'string' ? 'a text' : 'a boolean';
}

/**
 * The loaded store. Reads are synchronous; a write is visible to the next read at once, whether or not
 * its promise is awaited. Lists are copied in and out so callers never share the stored array.
 */
export class SharedPreferences {
  private readonly values: Map<string, PreferenceValue>;

  constructor(
    initial: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend,
  ) {
    this.values = new Map(initial);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'a text', value);
    return value;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) throw new PreferenceTypeError(key, 'a list of texts', value);
    return [...value];
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new PreferenceTypeError(key, 'an integer', value);
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'a boolean', value);
    return value;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, Object.freeze([...value]));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`Preference ${key}: ${value} is not an integer`));
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, value);
  }
}

let backend: PreferenceBackend | undefined;
let loaded: Promise<SharedPreferences> | undefined;

export function setPreferenceBackend(next: PreferenceBackend): void {
  backend = next;
  loaded = undefined;
}

/** The store, once its values are loaded. Every caller shares the same loaded instance. */
export function getPreferences(): Promise<SharedPreferences> {
  if (!backend) return Promise.reject(new Error('The preference store is not configured'));
  const source = backend;
  loaded ??= source.load().then((values) => new SharedPreferences(values, source));
  return loaded;
}
