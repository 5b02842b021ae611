/*
 * Runs `LocalStoragePreferences` over a map, so a test can plant raw text under a key and see
 * exactly what was stored. Failures are told apart by error class: one for a value of the wrong
 * kind, another for storage that cannot be reached.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceTypeError, PreferenceUnavailableError } from '../preferences';
import { LocalStoragePreferences } from './local-storage-preferences';

class MapStorage {
  readonly map = new Map<string, string>();
  /**
   * `localStorage` gives null for an absent key, and the preferences test for null; undefined
   * would go on to `JSON.parse` and end as a type error.
   */
  getItem = (k: string) => this.map.get(k) ?? null;
  setItem = (k: string, v: string) => void this.map.set(k, v);
}

const prefsOver = (storage: MapStorage) => new LocalStoragePreferences(() => storage as unknown as Storage);

describe('LocalStoragePreferences', () => {
  it('stores JSON values under the keys as named', async () => {
    const storage = new MapStorage();
    const prefs = prefsOver(storage);
    await prefs.setBool('launchNoticeShown', true);
    await prefs.setInt('rateApp_launches', 1);
    expect([...storage.map]).toEqual([
      ['launchNoticeShown', 'true'],
      ['rateApp_launches', '1'],
    ]);
    expect(await prefs.getBool('launchNoticeShown')).toBe(true);
    expect(await prefs.getInt('rateApp_launches')).toBe(1);
    expect(await prefs.getBool('absent')).toBeUndefined();
  });

  // Three of these parse, to a number or a string, and fail the boolean check; `{not json` already
  // fails in parsing. Both ways end in the same error class.
  it.each(['1', '"true"', '{not json', '1.5'])(
    'rejects a stored %s read as a boolean with a type error',
    async (text) => {
      const storage = new MapStorage();
      storage.map.set('k', text);
      await expect(prefsOver(storage).getBool('k')).rejects.toBeInstanceOf(PreferenceTypeError);
      expect(storage.map.get('k')).toBe(text);
    },
  );

  it('rejects a non-integer read as an integer', async () => {
    const storage = new MapStorage();
    storage.map.set('k', '1.5');
    await expect(prefsOver(storage).getInt('k')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('reports blocked storage as unavailable, for reading and writing', async () => {
    const prefs = new LocalStoragePreferences(() => {
      // Thrown when the storage is asked for, which happens at each read or write, not in the
      // constructor.
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(prefs.getBool('k')).rejects.toBeInstanceOf(PreferenceUnavailableError);
    await expect(prefs.setBool('k', true)).rejects.toBeInstanceOf(PreferenceUnavailableError);
  });
});
