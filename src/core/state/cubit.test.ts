/*
 * Covers when a `Cubit` notifies its listeners, through a subclass that exposes the protected
 * `emit`. Each test collects the states a listener receives and compares the whole list.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

type S = { kind: 'A' } | { kind: 'B'; items: readonly number[] };
class Holder extends Cubit<S> {
  push(s: S) {
    this.emit(s);
  }
}

describe('Cubit.emit', () => {
  it('drops a state equal by value to the current one once any was emitted', () => {
    const c = new Holder({ kind: 'A' });
    const seen: S[] = [];
    c.listen((s) => seen.push(s));
    // Equal to the initial state but still delivered, because equality is checked only after a
    // first emission.
    c.push({ kind: 'A' });
    c.push({ kind: 'B', items: [1, 2] });
    // A new array with the same items is dropped: the comparison is by value, not by reference.
    c.push({ kind: 'B', items: [1, 2] });
    c.push({ kind: 'B', items: [1, 3] });
    expect(seen).toEqual([{ kind: 'A' }, { kind: 'B', items: [1, 2] }, { kind: 'B', items: [1, 3] }]);
  });

  it('ignores emissions after close and stops notifying', async () => {
    const c = new Holder({ kind: 'A' });
    const seen: S[] = [];
    c.listen((s) => seen.push(s));
    await c.close();
    c.push({ kind: 'B', items: [] });
    expect(seen).toEqual([]);
    // The late push must leave the state alone too, not just go unheard.
    expect(c.state).toEqual({ kind: 'A' });
  });

  it('stops notifying a listener after its unsubscribe', () => {
    const c = new Holder({ kind: 'A' });
    const seen: S[] = [];
    const off = c.listen((s) => seen.push(s));
    off();
    c.push({ kind: 'B', items: [] });
    expect(seen).toEqual([]);
  });
});
