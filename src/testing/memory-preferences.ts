import { type Preferences, PreferenceTypeError, PreferenceUnavailableError } from '../platform/preferences';

/**
 * Preferences in a map; `unavailable` makes every call fail as blocked storage does, and
 * `writesRefused` every write, as a full store does.
 */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  unavailable = false;
  writesRefused = false;

  async getBool(key: string): Promise<boolean | undefined> {
    return this.#get(key, (v) => typeof v === 'boolean') as boolean | undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    return this.#get(key, (v) => Number.isSafeInteger(v)) as number | undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.#set(key, value);
  }

  #get(key: string, ok: (v: unknown) => boolean): unknown {
    if (this.unavailable) throw new PreferenceUnavailableError('storage blocked');
    if (!this.values.has(key)) return undefined;
    const v = this.values.get(key);
    if (!ok(v)) throw new PreferenceTypeError(`"${key}" has another type`);
    return v;
  }

  #set(key: string, value: unknown): void {
    if (this.unavailable) throw new PreferenceUnavailableError('storage blocked');
    if (this.writesRefused) throw new PreferenceUnavailableError('storage full');
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}
