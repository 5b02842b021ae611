/*
 * Feeds NearState batches of near and far observer reports, as plain data without a browser, and
 * checks when an element becomes near, stays so or is let go. Most cases replay a sequence for a
 * single element and compare its state after each batch.
 */
import { describe, expect, it } from 'vitest';
import { type NearReport, NearState } from './near-state';

type Batch = readonly NearReport<string>[];
const near = (isIntersecting: boolean): NearReport<string> => ({
  observer: 'near',
  target: 't',
  isIntersecting,
});
const far = (isIntersecting: boolean): NearReport<string> => ({
  observer: 'far',
  target: 't',
  isIntersecting,
});

/** The element's state after each batch, from `start`, as the observers deliver them in turn. */
function replay(batches: readonly Batch[], start = false, release = true): boolean[] {
  const state = new NearState<string>();
  state.follow('t', start, release);
  let now = start;
  return batches.map((batch) => {
    // The report names only elements whose state changed, so an absent target keeps its previous
    // value.
    now = state.report(batch).get('t') ?? now;
    return now;
  });
}

describe('NearState.report', () => {
  // Each row holds a name, the batches, the state expected after each batch and, optionally,
  // whether release is on (it is by default). In the stale "out" row, the far value is overwritten
  // within its batch before any state is worked out.
  it.each<[string, readonly Batch[], boolean[], boolean?]>([
    ['first reported near', [[near(true)], [far(true)]], [true, true]],
    ['first reported outside both', [[near(false)], [far(false)]], [false, false]],
    ['between the margins, never near', [[near(false)], [far(true)]], [false, false]],
    [
      'near, then only past the near margin: kept',
      [[near(true)], [far(true)], [near(false)]],
      [true, true, true],
    ],
    [
      'near, then past the far margin: let go',
      [[near(true)], [near(false)], [far(false)]],
      [true, true, false],
    ],
    [
      'let go, then back between the margins: still let go',
      [[near(true)], [near(false)], [far(false)], [far(true)]],
      [true, true, false, false],
    ],
    // A busy page: the far observer's batch holds the way out and the way back of one fling,
    // delivered after the near observer's "in" of the same moment.
    [
      'a stale "out" in the far batch after the near "in"',
      [[near(true)], [far(false), far(true)]],
      [true, true],
    ],
    ['a far "out" while the near observer last said "in"', [[near(true)], [far(false)]], [true, true]],
    ['without release, never let go', [[near(true)], [near(false)], [far(false)]], [true, true, true], false],
  ])('%s', (_, batches, expected, release = true) => {
    expect(replay(batches, false, release)).toEqual(expected);
  });

  it('reports each element of a batch once, and nothing of elements it no longer follows', () => {
    const state = new NearState<string>();
    // Starts as not near, so the "out" then "in" below come to a single change, to true.
    state.follow('a', false, true);
    state.follow('b', true, true);
    // Forgotten while near: its later "out" would be a change if it were still followed.
    state.forget('b');
    const changes = state.report([
      { observer: 'near', target: 'a', isIntersecting: false },
      { observer: 'near', target: 'a', isIntersecting: true },
      { observer: 'near', target: 'b', isIntersecting: false },
    ]);
    expect([...changes]).toEqual([['a', true]]);
  });
});
