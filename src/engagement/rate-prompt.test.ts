/*
 * Checks the stored side of the rate prompt without any dialog: what `initialise` reads, repairs
 * and writes at a launch, when `shouldShow` turns true, and what each event changes through
 * `record`. Most tests seed a memory store, run `initialise` and compare the three stored values.
 * The unreadable values go through the real local storage preferences instead, because there the
 * raw text has to be parsed.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from '../platform/web/local-storage-preferences';
import { MemoryPreferences } from '../testing/memory-preferences';
import { config, DAY, T } from '../testing/rate-prompt-fixture';
import { RATE_PREFIX, RatePrompt, type RatePromptEvent } from './rate-prompt';

/**
 * Seeds the store by short key, adding the prefix itself; a key left out counts as absent, as on a
 * first launch.
 */
function setup(stored: Record<string, unknown> = {}, now = T) {
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(stored)) preferences.values.set(`${RATE_PREFIX}${k}`, v);
  // Held in an object so that a test can move the time on after the prompt was built.
  const clock = { now };
  const prompt = new RatePrompt(config, preferences, () => clock.now, 'android');
  // Reads the store directly rather than through the prompt, so the tests see what was really
  // saved.
  const stored3 = () => ({
    minimumDate: preferences.values.get(`${RATE_PREFIX}minimumDate`),
    launches: preferences.values.get(`${RATE_PREFIX}launches`),
    doNotOpenAgain: preferences.values.get(`${RATE_PREFIX}doNotOpenAgain`),
  });
  return { prompt, preferences, clock, stored: stored3 };
}

describe('RatePrompt.initialise', () => {
  it('on the first launch stores the date a day on and one launch, and does not show that day', async () => {
    const { prompt, stored } = setup();
    await prompt.initialise();
    expect(stored()).toEqual({ minimumDate: T + DAY, launches: 1, doNotOpenAgain: false });
    // The new date, T + DAY, is still ahead of the clock at T.
    expect(prompt.shouldShow).toBe(false);
  });

  // The comparison is strict: a date equal to now does not show the prompt yet.
  it.each<[string, number, boolean]>([
    ['a date one millisecond ago', T - 1, true],
    ['a date exactly now', T, false],
    ['a date far in the future', T + 1000 * DAY, false],
  ])('with %s shows: %s', async (_, minimumDate, shows) => {
    const { prompt } = setup({ minimumDate, launches: 3 });
    await prompt.initialise();
    expect(prompt.shouldShow).toBe(shows);
    // Three stored launches plus the one `initialise` counts.
    expect(prompt.launchCount.launches).toBe(4);
  });

  // Each text fails in its own way: `abc` does not parse, `1e400` parses to Infinity, and the
  // other three parse to a value of the wrong type.
  it.each([
    ['a date that is not JSON', 'minimumDate', 'abc'],
    ['a date beyond the numbers', 'minimumDate', '1e400'],
    ['a quoted date', 'minimumDate', '"1800000000000"'],
    ['a count of another type', 'launches', 'true'],
    ['a flag of another type', 'doNotOpenAgain', '1'],
  ])('takes %s as absent, reports it once and stores a sound value', async (_, key, text) => {
    // Only the broken key is present. The other two are simply absent, which is not reported, so
    // exactly one report is expected.
    const storage = new Map([[`${RATE_PREFIX}${key}`, text]]);
    const preferences = new LocalStoragePreferences(
      () =>
        ({
          getItem: (k: string) => storage.get(k) ?? null,
          setItem: (k: string, v: string) => void storage.set(k, v),
        }) as unknown as Storage,
    );
    const unreadable: unknown[] = [];
    await new RatePrompt(config, preferences, () => T, 'android').initialise((e) => void unreadable.push(e));
    expect(unreadable).toHaveLength(1);
    // All three keys are written, not just the repaired one, each as the JSON text of its value.
    expect(Object.fromEntries(storage)).toEqual({
      [`${RATE_PREFIX}minimumDate`]: String(T + DAY),
      [`${RATE_PREFIX}launches`]: '1',
      [`${RATE_PREFIX}doNotOpenAgain`]: 'false',
    });
    // The next start reads what was stored: nothing more to report.
    await new RatePrompt(config, preferences, () => T, 'android').initialise((e) => void unreadable.push(e));
    expect(unreadable).toHaveLength(1);
  });

  it('rejects when the store cannot be reached, and writes nothing', async () => {
    const { prompt, preferences } = setup();
    preferences.unavailable = true;
    await expect(prompt.initialise()).rejects.toThrow();
    // A failed read must not be taken for a first launch, or defaults would replace the user's
    // earlier answer.
    expect(preferences.writes).toEqual([]);
  });
});

describe('RatePrompt.record', () => {
  // Postponing events move the date and final answers set the flag, never both. The launch count
  // stays at the 1 that `initialise` stored, and null marks events that must not write at all.
  it.each<[RatePromptEvent, { minimumDate: number; launches: number; doNotOpenAgain: boolean } | null]>([
    ['laterButtonPressed', { minimumDate: T + 5 + DAY, launches: 1, doNotOpenAgain: false }],
    ['iOSRequestReview', { minimumDate: T + 5 + DAY, launches: 1, doNotOpenAgain: false }],
    ['rateButtonPressed', { minimumDate: T - 1, launches: 1, doNotOpenAgain: true }],
    ['noButtonPressed', { minimumDate: T - 1, launches: 1, doNotOpenAgain: true }],
    ['dialogOpen', null],
    ['saved', null],
  ])('%s stores %j', async (event, after) => {
    const { prompt, preferences, clock, stored } = setup({ minimumDate: T - 1 });
    await prompt.initialise();
    const writes = preferences.writes.length;
    // Moved on by 5 ms so that the new date, T + 5 + DAY, proves the day runs from the event and
    // not from the launch.
    clock.now = T + 5;
    await prompt.record(event);
    if (after === null) expect(preferences.writes.length).toBe(writes);
    else expect(stored()).toEqual(after);
  });

  it('rejects when the save fails', async () => {
    const { prompt, preferences } = setup({ minimumDate: T - 1 });
    await prompt.initialise();
    preferences.unavailable = true;
    // The holder relies on this rejection to keep its dialog open for another try.
    await expect(prompt.record('noButtonPressed')).rejects.toThrow();
  });

  // The id is read without `initialise`: it depends on the configuration and the system, not on
  // stored values.
  it('opens the store id on Android only', () => {
    const prefs = new MemoryPreferences();
    expect(new RatePrompt(config, prefs, () => T, 'android').storeId).toBe('a.b.c');
    expect(new RatePrompt(config, prefs, () => T, 'ios').storeId).toBe('');
    expect(new RatePrompt(config, prefs, () => T, 'other').storeId).toBeNull();
  });
});
