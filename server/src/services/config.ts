import type { ConfigValue } from '../../../protocol/index.ts';
import { InvalidInput } from '../errors.ts';
import type { ConfigRepository } from '../repositories/config.ts';
import { checkFieldName } from '../values.ts';

/** Flags the app reads, with the value it gets while an operator has set none. */
const DEFAULTS: Record<string, ConfigValue> = { bible_books_a_z_listing: false };

export class ConfigService {
  constructor(private readonly config: ConfigRepository) {}

  async values(): Promise<Record<string, ConfigValue>> {
    return { ...DEFAULTS, ...(await this.config.all()) };
  }

  async set(key: string, value: unknown): Promise<ConfigValue> {
    checkFieldName(key, 'A config key');
    const valid =
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= 10_000);
    if (!valid) throw new InvalidInput('A config value is a boolean, a number or a text');
    await this.config.set(key, value as ConfigValue);
    return value as ConfigValue;
  }

  async unset(key: string): Promise<boolean> {
    return this.config.unset(checkFieldName(key, 'A config key'));
  }
}
