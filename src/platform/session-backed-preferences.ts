import { type Preferences, PreferenceTypeError, PreferenceUnavailableError } from './preferences';

/**
 * Preferences that keep the app on its feet when the store fails it: each value written in this
 * session is also kept in memory and read from there, so a store that takes no writes (full,
 * refusing) leaves the app on the values of its session, and a store that cannot be read reads as
 * empty. Neither failure rejects; the first one of the session goes to `report`. A stored value of
 * another type still rejects with PreferenceTypeError: its reader counts it as absent, and the
 * next write replaces it.
 */
export class SessionBackedPreferences implements Preferences {
  readonly #session = new Map<string, boolean | number>();
  #reported = false;

  constructor(
    private readonly store: Preferences,
    private readonly report: (error: PreferenceUnavailableError) => void,
  ) {}

  getBool(key: string): Promise<boolean | undefined> {
    return this.#get(key, 'boolean', () => this.store.getBool(key));
  }

  getInt(key: string): Promise<number | undefined> {
    return this.#get(key, 'number', () => this.store.getInt(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#set(key, value, () => this.store.setBool(key, value));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`"${key}" takes integers only`);
    return this.#set(key, value, () => this.store.setInt(key, value));
  }

  async #get<T>(key: string, type: 'boolean' | 'number', read: () => Promise<T | undefined>) {
    if (this.#session.has(key)) {
      const value = this.#session.get(key);
      if (typeof value !== type) throw new PreferenceTypeError(`"${key}" holds a ${typeof value}`);
      return value as T;
    }
    try {
      return await read();
    } catch (error) {
      this.#unavailable(error);
      return undefined;
    }
  }

  async #set(key: string, value: boolean | number, write: () => Promise<void>): Promise<void> {
    this.#session.set(key, value);
    try {
      await write();
    } catch (error) {
      this.#unavailable(error);
    }
  }

  /** Reports the store's first failure of the session; rethrows any other error. */
  #unavailable(error: unknown): void {
    if (!(error instanceof PreferenceUnavailableError)) throw error;
    if (this.#reported) return;
    this.#reported = true;
    this.report(error);
  }
}
