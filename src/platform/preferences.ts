/** The stored value under a key is of another type than asked for. */
export class PreferenceTypeError extends Error {
  override name = 'PreferenceTypeError';
}

/** The store cannot be read or written (blocked storage, private mode, quota). */
export class PreferenceUnavailableError extends Error {
  override name = 'PreferenceUnavailableError';
}

/** Key-value store of booleans and integers that survives restarts. */
export interface Preferences {
  /**
   * Resolves to undefined when the key is absent. Rejects with PreferenceTypeError when the stored
   * value is not a boolean, and with PreferenceUnavailableError when the store cannot be read.
   */
  getBool(key: string): Promise<boolean | undefined>;
  /** As getBool, for integers. */
  getInt(key: string): Promise<number | undefined>;
  /** Rejects with PreferenceUnavailableError when the store cannot be written. */
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}
