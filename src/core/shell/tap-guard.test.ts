// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropSecondTaps, replayEarlyTap } from './tap-guard.dom';

/**
 * Starts as a no-op because the `replayEarlyTap` tests never assign it, yet the clean-up calls it
 * after each test.
 */
let release = () => {};
// The replay's guard ends on a timer: each test's ends with it.
beforeEach(() => {
  // Only `setTimeout` is faked. `performance.now` keeps running, so the guards compare real times,
  // and taps made back to back fall well within 350 ms.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  release();
  // Runs the release that `replayEarlyTap` scheduled, taking its capture listener off the shared
  // document. It has to come before the real timers return, or that pending callback would be lost
  // and the guard would drop taps in later tests.
  vi.runAllTimers();
  vi.useRealTimers();
});

/** A click of a finger (detail 1) at (x, y) on a button; whether it reached the button. */
function tap(x: number, y: number): boolean {
  const button = document.createElement('button');
  document.body.append(button);
  let reached = false;
  button.addEventListener('click', () => {
    reached = true;
  });
  // Detail is 1 because the guard ignores clicks with detail 0. The guard captures on the
  // document, so a dropped click is stopped before it reaches the button.
  button.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: y }),
  );
  button.remove();
  return reached;
}

describe('dropSecondTaps', () => {
  it.each<[string, boolean, 'after' | 'before', boolean]>([
    ['the kept tap before it was there, whose screen opened since', true, 'after', false],
    ['no tap before it', false, 'after', true],
    ['the kept tap, but no screen opened since', true, 'before', true],
  ])('after %s, the next tap at that place lands: %s', (_, kept, screenChanged, lands) => {
    const at = performance.now();
    // The guard drops a tap unless the change came before the previous tap: `at + 1` counts as a
    // screen opened since, `at - 1000` as an older one.
    const changedAt = screenChanged === 'after' ? at + 1 : at - 1000;
    release = dropSecondTaps(document, () => changedAt, 350, kept ? { x: 10, y: 10, at } : null);
    // From (10, 10) to (12, 11) is about 2.2 px, inside the 24 px limit, so only the kept tap and
    // the time of the change decide.
    expect(tap(12, 11)).toBe(lands);
  });
});

describe('replayEarlyTap', () => {
  it.each([
    ['with its place, drops the rest of that double tap', true, false],
    ['without a place, takes the next tap', false, true],
  ])('replays the kept tap once, and %s', (_, withPlace, lands) => {
    const kept = document.createElement('button');
    document.body.append(kept);
    let replays = 0;
    kept.addEventListener('click', () => replays++);
    // The place's time is taken before the call, so it can't be later than the replay time the
    // guard uses as the latest change. The next tap at that place is therefore dropped.
    replayEarlyTap(document, kept, withPlace ? { x: 10, y: 10, at: performance.now() } : null);
    kept.remove();
    expect(replays).toBe(1);
    expect(tap(12, 11)).toBe(lands);
  });
});

describe('replayEarlyTap of a tap on a link out of the app', () => {
  it.each([
    ['while the tap’s activation lasts, replays it', true, 1],
    ['once the activation has gone, drops it (its window would be blocked)', false, 0],
  ])('%s', (_, isActive, expected) => {
    const link = document.createElement('a');
    link.target = '_blank';
    document.body.append(link);
    let replays = 0;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      replays++;
    });
    // An own property on `navigator` stands in for the browser's activation state. It must be
    // configurable, or the delete below could not remove it.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive }, configurable: true });
    replayEarlyTap(document, link, null);
    link.remove();
    Reflect.deleteProperty(navigator, 'userActivation');
    expect(replays).toBe(expected);
  });
});
