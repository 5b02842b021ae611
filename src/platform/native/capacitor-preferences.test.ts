import { describe, expect, it } from 'vitest';
import { PreferenceTypeError, PreferenceUnavailableError } from '../preferences';
import { CapacitorPreferences } from './capacitor-preferences';

/** The Preferences plugin's two calls over a map of stored texts; `fail` makes both reject. */
function pluginStore(entries: Record<string, string> = {}) {
  const texts = new Map(Object.entries(entries));
  // The calls read `fail` from this object each time they run, so a test can switch it on after
  // the store is built.
  const store = {
    fail: false,
    texts,
    get: async ({ key }: { key: string }) => {
      if (store.fail) throw new Error('plugin gone');
      // A key without a value answers null, which the class must turn into undefined.
      return { value: texts.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      if (store.fail) throw new Error('plugin gone');
      texts.set(key, value);
    },
  };
  return store;
}

describe('CapacitorPreferences', () => {
  it('stores booleans and integers as JSON text and reads them back', async () => {
    const store = pluginStore();
    const prefs = new CapacitorPreferences(store);
    await prefs.setBool('launchNoticeShown', true);
    await prefs.setInt('rateApp_launches', 7);
    expect(Object.fromEntries(store.texts)).toEqual({ launchNoticeShown: 'true', rateApp_launches: '7' });
    expect(await prefs.getBool('launchNoticeShown')).toBe(true);
    expect(await prefs.getInt('rateApp_launches')).toBe(7);
    expect(await prefs.getBool('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
  });

  // "1" and "\"true\"" are valid JSON but not booleans, and 1.5 is a number but not an integer.
  // "{" does not parse at all, yet must give the same error type as the others.
  it.each([
    ['getBool', '1'],
    ['getBool', '"true"'],
    ['getInt', 'true'],
    ['getInt', '1.5'],
    ['getInt', '{'],
  ] as const)('%s of the stored text %s rejects with PreferenceTypeError', async (get, text) => {
    const prefs = new CapacitorPreferences(pluginStore({ key: text }));
    await expect(prefs[get]('key')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('rejects with PreferenceUnavailableError when the plugin fails', async () => {
    const store = pluginStore();
    store.fail = true;
    const prefs = new CapacitorPreferences(store);
    await expect(prefs.getBool('a')).rejects.toBeInstanceOf(PreferenceUnavailableError);
    await expect(prefs.setInt('a', 1)).rejects.toBeInstanceOf(PreferenceUnavailableError);
  });
});
