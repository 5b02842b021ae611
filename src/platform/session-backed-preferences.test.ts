/*
 * Checks the session layer over an in-memory store whose failures are switched on by flags. Values
 * put straight into the store's map stand for earlier sessions, while values set through the
 * preferences also enter the session's memory, which is read first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory-preferences';
import { PreferenceTypeError, PreferenceUnavailableError } from './preferences';
import { SessionBackedPreferences } from './session-backed-preferences';

function backed(store = new MemoryPreferences()) {
  const reports: PreferenceUnavailableError[] = [];
  return { store, reports, prefs: new SessionBackedPreferences(store, (e) => reports.push(e)) };
}

describe('SessionBackedPreferences', () => {
  it('passes reads and writes through to a store that works', async () => {
    const { store, prefs, reports } = backed();
    store.values.set('kept', 3);
    expect(await prefs.getInt('kept')).toBe(3);
    await prefs.setBool('flag', true);
    expect(store.values.get('flag')).toBe(true);
    expect(reports).toEqual([]);
  });

  it.each([
    ['refuses writes (full)', 'writes'],
    ['cannot be reached at all', 'all'],
  ] as const)(
    'keeps the session on its own values when the store %s, and reports that once',
    async (_, refused) => {
      const { store, prefs, reports } = backed();
      store.values.set('rateApp_launches', 4);
      if (refused === 'all') store.unavailable = true;
      else store.writesRefused = true;
      // Nothing is in session memory yet, so this read reaches the store: 4 when only writes fail,
      // undefined when reads fail too.
      expect(await prefs.getInt('rateApp_launches')).toBe(refused === 'all' ? undefined : 4);
      // Resolves although the store refuses it, since the value enters session memory before the
      // write is tried.
      await prefs.setInt('rateApp_launches', 5);
      await prefs.setBool('launchNoticeShown', true);
      expect([await prefs.getInt('rateApp_launches'), await prefs.getBool('launchNoticeShown')]).toEqual([
        5,
        true,
      ]);
      // With 'all', one read and two writes fail, with 'writes' two writes; either way one report
      // results.
      expect(reports).toHaveLength(1);
      expect(reports[0]).toBeInstanceOf(PreferenceUnavailableError);
    },
  );

  it('still tells a stored value of another type from an absent one', async () => {
    const { store, prefs } = backed();
    // This 7 bypasses the session, so the type error comes from the store and is rethrown
    // unreported.
    store.values.set('launchNoticeShown', 7);
    await expect(prefs.getBool('launchNoticeShown')).rejects.toBeInstanceOf(PreferenceTypeError);
    // Here the number is in session memory, and the session's own type check rejects.
    await prefs.setInt('count', 1);
    await expect(prefs.getBool('count')).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(await prefs.getBool('absent')).toBeUndefined();
  });
});
