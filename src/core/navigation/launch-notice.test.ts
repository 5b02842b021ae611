import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../../platform/preferences';
import { MemoryPreferences } from '../../testing/memory-preferences';
import { checkLaunchNotice, LAUNCH_NOTICE_KEY } from './launch-notice';

describe('checkLaunchNotice', () => {
  it('shows the notice on the first launch with the flag already stored, and not again', async () => {
    const prefs = new MemoryPreferences();
    const seen: unknown[] = [];
    await checkLaunchNotice(prefs, () => seen.push(prefs.values.get(LAUNCH_NOTICE_KEY)));
    expect(seen).toEqual([undefined]);
    expect(prefs.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
    await checkLaunchNotice(prefs, () => seen.push('again'));
    expect(seen).toHaveLength(1);
  });

  it('shows the notice when the stored flag is false', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(LAUNCH_NOTICE_KEY, false);
    let shown = 0;
    await checkLaunchNotice(prefs, () => shown++);
    expect(shown).toBe(1);
  });

  it('treats blocked storage as absent: the notice is scheduled, the failed write rejects', async () => {
    const prefs = new MemoryPreferences();
    prefs.unavailable = true;
    let shown = 0;
    await expect(checkLaunchNotice(prefs, () => shown++)).rejects.toThrow('storage blocked');
    expect(shown).toBe(1);
  });

  it('ends without a dialog and without a write when the stored value is not a flag', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(LAUNCH_NOTICE_KEY, 7);
    let shown = 0;
    await expect(checkLaunchNotice(prefs, () => shown++)).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(shown).toBe(0);
    expect(prefs.writes).toEqual([]);
    expect(prefs.values.get(LAUNCH_NOTICE_KEY)).toBe(7);
  });
});
