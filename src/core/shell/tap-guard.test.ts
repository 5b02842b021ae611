// @vitest-environment happy-dom

import { afterEach, describe, expect, it } from 'vitest';
import { dropSecondTaps } from './tap-guard.dom';

let release = () => {};
afterEach(() => release());

/** A click of a finger (detail 1) at (x, y) on a button; whether it reached the button. */
function tap(x: number, y: number): boolean {
  const button = document.createElement('button');
  document.body.append(button);
  let reached = false;
  button.addEventListener('click', () => {
    reached = true;
  });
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
    const changedAt = screenChanged === 'after' ? at + 1 : at - 1000;
    release = dropSecondTaps(document, () => changedAt, 350, kept ? { x: 10, y: 10, at } : null);
    expect(tap(12, 11)).toBe(lands);
  });
});
