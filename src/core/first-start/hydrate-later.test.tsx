// @vitest-environment happy-dom

import { hydrate, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { HydrateLater, hydrateInParts } from './hydrate-later';

const taps: string[] = [];
function Item({ name }: { name: string }) {
  return (
    <li>
      <button type="button" onClick={() => taps.push(name)}>
        {name}
      </button>
    </li>
  );
}
function List() {
  return (
    <ul>
      <Item name="first" />
      {['second', 'third'].map((name) => (
        <HydrateLater key={name}>
          <Item name={name} />
        </HydrateLater>
      ))}
    </ul>
  );
}

describe('hydration in two tasks', () => {
  it('takes the marked parts over in a later task, keeping every drawn element', async () => {
    const root = document.createElement('div');
    root.innerHTML = renderToString(<List />);
    const drawn = [...root.querySelectorAll('button')];
    const tasks: (() => void)[] = [];
    hydrateInParts(
      () => hydrate(<List />, root),
      (fn) => tasks.push(fn),
    );
    const tap = () => {
      taps.length = 0;
      for (const b of root.querySelectorAll('button')) b.click();
      return [...taps];
    };
    // The first task has taken over what is not marked; the rest is still the drawn markup.
    expect(tap()).toEqual(['first']);
    expect(tasks).toHaveLength(1);
    tasks.shift()?.();
    await Promise.resolve();
    expect(tap()).toEqual(['first', 'second', 'third']);
    expect([...root.querySelectorAll('button')]).toEqual(drawn);
    expect(root.querySelectorAll('li')).toHaveLength(3);
  });

  it('renders every part at once outside a hydration', async () => {
    const root = document.createElement('div');
    render(<List />, root);
    taps.length = 0;
    for (const b of root.querySelectorAll('button')) b.click();
    expect(taps).toEqual(['first', 'second', 'third']);
  });
});
