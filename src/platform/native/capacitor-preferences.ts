/*
 * Turns typed reads and writes into JSON texts in a key-value plugin. The public methods check the
 * value's type, while two private helpers do the encoding and sort failures: a rejected plugin
 * call means the store is unavailable, and unparsable text means a wrong type.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { type Preferences, PreferenceTypeError, PreferenceUnavailableError } from '../preferences';

/**
 * Preferences in the Preferences plugin (the phone's shared preferences), each value JSON-encoded
 * as the browser's store does (`true`, `1`). A plugin call that fails is a store that cannot be
 * reached: PreferenceUnavailableError.
 */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly store: Pick<PreferencesPlugin, 'get' | 'set'>) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.#read(key);
    // An absent key passes as undefined, but a stored text of null parses to null and is rejected.
    if (value !== undefined && typeof value !== 'boolean') {
      throw new PreferenceTypeError(`Stored "${key}" is not a boolean`);
    }
    return value;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = await this.#read(key);
    // Rejects fractions and also whole numbers beyond 2^53 - 1, which a double cannot hold
    // exactly.
    if (value !== undefined && !Number.isSafeInteger(value)) {
      throw new PreferenceTypeError(`Stored "${key}" is not an integer`);
    }
    return value as number | undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.#write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Checked before the write, so a bad value leaves the stored one alone; NaN, for one, would
    // otherwise be encoded as null.
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`"${key}" takes integers only`);
    await this.#write(key, value);
  }

  async #read(key: string): Promise<unknown> {
    let text: string | null | undefined;
    try {
      text = (await this.store.get({ key }))?.value;
    } catch (error) {
      throw new PreferenceUnavailableError(`Preferences cannot be read: ${String(error)}`);
    }
    if (text === null || text === undefined) return undefined;
    try {
      // Parsed in a try of its own, so that bad text is not reported as an unreachable store.
      return JSON.parse(text) as unknown;
    } catch {
      throw new PreferenceTypeError(`Stored "${key}" is not valid JSON`);
    }
  }

  async #write(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set({ key, value: JSON.stringify(value) });
    } catch (error) {
      throw new PreferenceUnavailableError(`Preferences cannot be written: ${String(error)}`);
    }
  }
}
