import { type Preferences, PreferenceTypeError, PreferenceUnavailableError } from '../preferences';

/**
 * Preferences in `localStorage`: each key as named, each value JSON-encoded (`true`, `1`), so stored
 * state survives updates and can be inspected. A store that cannot be reached (blocked storage,
 * private mode, quota) fails with PreferenceUnavailableError; nothing is written by a failed read.
 */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: () => Storage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.#read(key);
    if (value !== undefined && typeof value !== 'boolean') {
      throw new PreferenceTypeError(`Stored "${key}" is not a boolean`);
    }
    return value;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = this.#read(key);
    if (value !== undefined && !Number.isSafeInteger(value)) {
      throw new PreferenceTypeError(`Stored "${key}" is not an integer`);
    }
    return value as number | undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`"${key}" takes integers only`);
    this.#write(key, value);
  }

  #read(key: string): unknown {
    let text: string | null;
    try {
      text = this.storage().getItem(key);
    } catch (error) {
      throw new PreferenceUnavailableError(`Preferences cannot be read: ${String(error)}`);
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new PreferenceTypeError(`Stored "${key}" is not valid JSON`);
    }
  }

  #write(key: string, value: unknown): void {
    try {
      this.storage().setItem(key, JSON.stringify(value));
    } catch (error) {
      throw new PreferenceUnavailableError(`Preferences cannot be written: ${String(error)}`);
    }
  }
}
