import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../../platform/preferences';
import { LocalStoragePreferences } from '../../platform/web/local-storage-preferences';
import { MemoryPreferences } from '../../testing/memory-preferences';
import { checkLaunchNotice, LAUNCH_NOTICE_KEY } from './launch-notice';

describe('checkLaunchNotice', () => {
  it('shows the notice on the first launch with the flag already stored, and not again', async () => {
    const prefs = new MemoryPreferences();
    const seen: unknown[] = [];
    await checkLaunchNotice(prefs, () => seen.push(prefs.values.get(LAUNCH_NOTICE_KEY)), fail);
    expect(seen).toEqual([undefined]);
    expect(prefs.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
    await checkLaunchNotice(prefs, () => seen.push('again'), fail);
    expect(seen).toHaveLength(1);
  });

  it('shows the notice when the stored flag is false', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(LAUNCH_NOTICE_KEY, false);
    let shown = 0;
    await checkLaunchNotice(prefs, () => shown++, fail);
    expect(shown).toBe(1);
  });

  it.each([
    ['blocked', 'unavailable'],
    ['full', 'writesRefused'],
  ] as const)(
    'treats %s storage as absent: the notice is scheduled, and nothing rejects',
    async (_, fault) => {
      const prefs = new MemoryPreferences();
      prefs[fault] = true;
      let shown = 0;
      await checkLaunchNotice(prefs, () => shown++, fail);
      expect(shown).toBe(1);
    },
  );

  it.each([
    ['a number', (s: Map<string, string>) => s.set(LAUNCH_NOTICE_KEY, '7')],
    ['not JSON', (s: Map<string, string>) => s.set(LAUNCH_NOTICE_KEY, '{tru')],
  ])(
    'repairs a stored value that is %s: reported once, the notice shown, the flag written',
    async (_, spoil) => {
      const stored = new Map<string, string>();
      spoil(stored);
      const storage = {
        getItem: (k: string) => stored.get(k) ?? null,
        setItem: (k: string, v: string) => void stored.set(k, v),
      } as Storage;
      const prefs = new LocalStoragePreferences(() => storage);
      const unreadable: unknown[] = [];
      let shown = 0;
      await checkLaunchNotice(
        prefs,
        () => shown++,
        (e) => unreadable.push(e),
      );
      await checkLaunchNotice(
        prefs,
        () => shown++,
        (e) => unreadable.push(e),
      );
      expect(shown).toBe(1);
      expect(unreadable).toHaveLength(1);
      expect(unreadable[0]).toBeInstanceOf(PreferenceTypeError);
      expect(stored.get(LAUNCH_NOTICE_KEY)).toBe('true');
    },
  );
});

const fail = (error: unknown) => {
  throw error;
};
