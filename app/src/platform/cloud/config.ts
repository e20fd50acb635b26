import type { ConfigResponse, ConfigValue } from '../../../../protocol/index.ts';
import { log } from '../log.ts';
import { Offline, ServerError } from './errors.ts';
import type { HttpClient } from './http.ts';
import type { DeviceStorage, RemoteConfig } from './index.ts';

export const CONFIG_KEY = 'ardavel.cloud.config';
const CONFIG_VERSION = 1;

/** Values the app reads before (or without) any fetch. */
export const CONFIG_DEFAULTS: Readonly<Record<string, ConfigValue>> = { bible_books_a_z_listing: false };

interface StoredConfig {
  v: typeof CONFIG_VERSION;
  fetchedAt: string;
  values: Record<string, ConfigValue>;
}

function isConfigValue(value: unknown): value is ConfigValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function isValues(value: unknown): value is Record<string, ConfigValue> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every(isConfigValue)
  );
}

// Texts that mean true, as the hosted remote config reads them.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Remote configuration from `GET /v1/config`. The last fetched values are kept on the device and are the
 * active ones from the start, so an offline start reads what the last online one did.
 */
export class ServerRemoteConfig implements RemoteConfig {
  private active: Record<string, ConfigValue>;

  constructor(
    private readonly http: HttpClient,
    private readonly storage: DeviceStorage,
    private readonly defaults: Record<string, ConfigValue> = CONFIG_DEFAULTS,
  ) {
    this.active = this.restore();
  }

  async fetchAndActivate(): Promise<boolean> {
    let answer: ConfigResponse;
    try {
      answer = await this.http.json<ConfigResponse>({ method: 'GET', path: '/v1/config' });
    } catch (error) {
      if (!(error instanceof Offline)) throw error;
      log.debug('Remote config: the server cannot be reached; the kept values stay active');
      return false;
    }
    if (!isValues(answer?.values)) throw new ServerError('The server sent unreadable config values');
    this.active = { ...answer.values };
    const stored: StoredConfig = {
      v: CONFIG_VERSION,
      fetchedAt: new Date().toISOString(),
      values: this.active,
    };
    try {
      this.storage.setItem(CONFIG_KEY, JSON.stringify(stored));
    } catch {
      log.warn('Remote config: the values cannot be kept on this device');
    }
    return true;
  }

  getBool(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    return typeof value === 'string' && TRUE_TEXTS.has(value.trim().toLowerCase());
  }

  getString(key: string): string {
    const value = this.value(key);
    return value === undefined ? '' : String(value);
  }

  getNumber(key: string): number {
    const value = this.value(key);
    if (typeof value === 'number') return value;
    const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
    return Number.isFinite(parsed) ? parsed : 0;
  }

  private value(key: string): ConfigValue | undefined {
    if (Object.hasOwn(this.active, key)) return this.active[key];
    return Object.hasOwn(this.defaults, key) ? this.defaults[key] : undefined;
  }

  private restore(): Record<string, ConfigValue> {
    let raw: string | null;
    try {
      raw = this.storage.getItem(CONFIG_KEY);
    } catch {
      return {};
    }
    if (raw === null) return {};
    try {
      const stored = JSON.parse(raw) as Partial<StoredConfig>;
      if (stored.v === CONFIG_VERSION && typeof stored.fetchedAt === 'string' && isValues(stored.values)) {
        return { ...stored.values };
      }
    } catch {
      // Falls through to dropping it.
    }
    log.warn('Dropping the kept remote config: unreadable');
    try {
      this.storage.removeItem(CONFIG_KEY);
    } catch {
      // Nothing more to do: the defaults apply.
    }
    return {};
  }
}
