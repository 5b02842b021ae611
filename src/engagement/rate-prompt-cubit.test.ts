/*
 * Drives the holder of the rate prompt against in-memory preferences, a fixed time and a recording
 * store, and looks at its state, the store calls, the reported errors and the stored values.
 * `setup` builds a holder whose prompt is due unless an option says otherwise, and lets its start
 * finish. The tests then call `check` to open the prompt and `answer` or `dismiss` to close it.
 * Since the holder's methods do not hand back the promise of their saves, a test has to await
 * `flush` before it looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../platform/device-info';
import { flush } from '../testing/flush';
import { MemoryPreferences } from '../testing/memory-preferences';
import { config, DAY, T } from '../testing/rate-prompt-fixture';
import { RATE_PREFIX } from './rate-prompt';
import { RatePromptCubit } from './rate-prompt-cubit';

interface Setup {
  os?: OperatingSystem;
  reviewAvailable?: boolean;
  held?: boolean;
  layerOpen?: boolean;
  minimumDate?: number;
  doNotOpenAgain?: boolean;
  enabled?: boolean;
}

/**
 * Builds a started holder. With no options the prompt is due on Android: the stored date has just
 * passed, nothing holds it and no layer is open.
 */
async function setup(s: Setup = {}) {
  const preferences = new MemoryPreferences();
  // The date must lie strictly in the past for the prompt to be due, so T - 1 is the latest one
  // that shows it.
  preferences.values.set(`${RATE_PREFIX}minimumDate`, s.minimumDate ?? T - 1);
  if (s.doNotOpenAgain !== undefined)
    preferences.values.set(`${RATE_PREFIX}doNotOpenAgain`, s.doNotOpenAgain);
  const calls: string[] = [];
  const errors: unknown[] = [];
  // The ports read this object at each call, so a test can lift `held` after the holder was built.
  const shell = { held: s.held ?? false, layerOpen: s.layerOpen ?? false };
  const cubit = new RatePromptCubit(
    { ...config, enabled: s.enabled ?? true },
    {
      preferences,
      now: () => T,
      os: s.os ?? 'android',
      storeReview: {
        isAvailable: async () => s.reviewAvailable ?? false,
        requestReview: async () => void calls.push('review'),
        openStoreListing: async (id) => {
          calls.push(`store ${id}`);
          return 'storeOpened';
        },
      },
      held: () => shell.held,
      layerOpen: () => shell.layerOpen,
      onError: (e) => void errors.push(e),
    },
  );
  // `check` returns early until the initialisation has set the ready flag, hence the flush before
  // the holder is handed out.
  cubit.start();
  await flush();
  return { cubit, calls, errors, preferences, shell };
}

const stored = (p: MemoryPreferences, key: string) => p.values.get(`${RATE_PREFIX}${key}`);

describe('RatePromptCubit.check', () => {
  it.each<[string, Setup, 'dialog' | 'review' | 'nothing']>([
    ['due on Android: the dialog', {}, 'dialog'],
    [
      'due on iOS with the platform prompt: the platform prompt',
      { os: 'ios', reviewAvailable: true },
      'review',
    ],
    ['due on iOS without it: the dialog', { os: 'ios', reviewAvailable: false }, 'dialog'],
    [
      'due in a browser with a platform prompt: the platform prompt',
      { os: 'other', reviewAvailable: true },
      'review',
    ],
    ['while the launch notice is due or open', { held: true }, 'nothing'],
    ['while a layer is open', { layerOpen: true }, 'nothing'],
    ['before its date', { minimumDate: T + DAY }, 'nothing'],
    ['after a final answer', { doNotOpenAgain: true }, 'nothing'],
    ['when the configuration turns it off', { enabled: false }, 'nothing'],
  ])('%s', async (_, s, shown) => {
    const { cubit, calls } = await setup(s);
    cubit.check();
    await flush();
    // An open dialog is told by the state, the platform's review prompt only by its recorded call,
    // because the state stays hidden in that case.
    expect(
      cubit.state.kind === 'RatePromptOpen' ? 'dialog' : calls.includes('review') ? 'review' : 'nothing',
    ).toBe(shown);
  });

  it('shows once held no more, and not twice while it is open', async () => {
    const { cubit, shell, preferences } = await setup({ held: true });
    // Held back, this check leaves no trace: it returns before the showing flag is set, so a later
    // one can still open the prompt.
    cubit.check();
    shell.held = false;
    cubit.check();
    // The check before it has already set the showing flag synchronously, so this one stops there
    // even though the dialog is not yet drawn.
    cubit.check();
    await flush();
    expect(cubit.state).toEqual({ kind: 'RatePromptOpen', message: 'm' });
    // The launch was recorded once, the dialog's opening wrote nothing more.
    expect(stored(preferences, 'launches')).toBe(1);
  });

  it('stays away for the run when the stored values cannot be read', async () => {
    const preferences = new MemoryPreferences();
    // Makes the initialisation reject; `start` passes the error on and leaves the ready flag
    // unset, so every later `check` does nothing.
    preferences.unavailable = true;
    const errors: unknown[] = [];
    const cubit = new RatePromptCubit(config, {
      preferences,
      now: () => T,
      os: 'android',
      storeReview: {
        isAvailable: async () => false,
        requestReview: async () => {},
        openStoreListing: async () => 'error',
      },
      held: () => false,
      layerOpen: () => false,
      onError: (e) => void errors.push(e),
    });
    cubit.start();
    await flush();
    cubit.check();
    await flush();
    expect(cubit.state.kind).toBe('RatePromptHidden');
    // One error from the failed start; the check after it adds none.
    expect(errors).toHaveLength(1);
  });
});

describe('RatePromptCubit answers', () => {
  // Each row gives the action, the expected final flag and the expected store calls. A button's
  // answer is saved before the dialog goes, while `dismiss` hides it first and saves "later"
  // afterwards; after the flush both must have ended the same way.
  it.each<[string, (c: RatePromptCubit) => void, boolean, string[]]>([
    [
      'RATE ends the prompt and opens the store listing',
      (c) => c.answer('rateButtonPressed'),
      true,
      ['store a.b.c'],
    ],
    ['NO THANKS ends the prompt', (c) => c.answer('noButtonPressed'), true, []],
    ['MAYBE LATER moves the date a day on', (c) => c.answer('laterButtonPressed'), false, []],
    ['closing without an answer counts as later', (c) => c.dismiss(), false, []],
  ])('%s', async (_, act, final, calls) => {
    const t = await setup();
    t.cubit.check();
    await flush();
    act(t.cubit);
    await flush();
    expect(t.cubit.state.kind).toBe('RatePromptHidden');
    expect(stored(t.preferences, 'doNotOpenAgain')).toBe(final);
    // Time stands still at T here, so a day from the answer is exactly T + DAY. Final answers
    // leave the date alone, which is why it is checked only for the others.
    if (!final) expect(stored(t.preferences, 'minimumDate')).toBe(T + DAY);
    expect(t.calls).toEqual(calls);
  });

  it('takes one answer at a time: a second tap while the first is saved does nothing', async () => {
    const t = await setup();
    t.cubit.check();
    await flush();
    t.cubit.answer('rateButtonPressed');
    // The first answer has set the answering flag and its save is still pending, so this tap and
    // the next are dropped rather than queued.
    t.cubit.answer('laterButtonPressed');
    t.cubit.answer('rateButtonPressed');
    await flush();
    expect(t.calls).toEqual(['store a.b.c']);
    // An accepted "later" would have moved the date to T + DAY; the untouched T - 1 shows that it
    // was never recorded.
    expect(stored(t.preferences, 'minimumDate')).toBe(T - 1);
  });

  it('keeps the dialog open for another try when the save fails', async () => {
    const t = await setup();
    t.cubit.check();
    await flush();
    // Switched off only once the dialog is open, so that the start succeeds and the answer's save
    // is the one thing that fails.
    t.preferences.unavailable = true;
    t.cubit.answer('noButtonPressed');
    await flush();
    expect(t.cubit.state.kind).toBe('RatePromptOpen');
    expect(t.errors).toHaveLength(1);
    // The failed save has cleared the answering flag; without that the second answer would be
    // ignored and the dialog could not be closed by its buttons.
    t.preferences.unavailable = false;
    t.cubit.answer('noButtonPressed');
    await flush();
    expect(t.cubit.state.kind).toBe('RatePromptHidden');
  });
});
