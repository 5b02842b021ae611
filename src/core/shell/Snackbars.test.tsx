// @vitest-environment happy-dom

import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost, type SnackbarRequest, useSnackbar } from './Snackbars';

const root = document.createElement('div');
document.body.append(root);
// Unmounting comes first, so the host's effect cleanup clears its pending timer while the fake
// clock that issued it is still installed.
afterEach(() => {
  render(null, root);
  vi.useRealTimers();
});

/**
 * Filled in when Grab renders, so a test can call the hook's function from outside the tree.
 */
const grabbed: { show: (r: SnackbarRequest) => void } = { show: () => {} };
function Grab() {
  grabbed.show = useSnackbar();
  return null;
}

function host() {
  act(() =>
    render(
      <SnackbarHost>
        <Grab />
      </SnackbarHost>,
      root,
    ),
  );
  // Each step runs in act, which flushes effects: the bar's timer is set before the next tick
  // advances the clock.
  return {
    show: (r: SnackbarRequest) => act(() => grabbed.show(r)),
    // Joins the bar's text and its action label without a space; null means no bar is shown.
    text: () => root.querySelector('[role="status"]')?.textContent ?? null,
    tick: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
  };
}

describe('SnackbarHost', () => {
  it('brings a standing offer back after a result shown over it, until it is answered', () => {
    vi.useFakeTimers();
    const h = host();
    let reloads = 0;
    h.show({
      text: 'A new version is available',
      duration: 60_000,
      standing: true,
      action: { label: 'RELOAD', run: () => void reloads++ },
    });
    h.tick(1000);
    // Replacing the offer clears its timer; when it returns after 4000 ms, its full 60,000 ms
    // start again.
    h.show({ text: 'Wallpaper set', duration: 4000 });
    expect(h.text()).toBe('Wallpaper set');
    h.tick(4000);
    expect(h.text()).toBe('A new version is availableRELOAD');
    act(() => (root.querySelector('button') as HTMLButtonElement).click());
    expect(reloads).toBe(1);
    expect(h.text()).toBeNull();
    // Once answered, the offer is no longer kept, so this result leaves nothing behind it.
    h.show({ text: 'There was an error.', duration: 4000 });
    h.tick(4000);
    expect(h.text()).toBeNull();
  });

  it('replaces one result by the next, and ends a standing offer when its own time is up', () => {
    vi.useFakeTimers();
    const h = host();
    h.show({ text: 'one', duration: 4000 });
    h.show({ text: 'two', duration: 4000 });
    expect(h.text()).toBe('two');
    h.tick(4000);
    expect(h.text()).toBeNull();
    h.show({ text: 'offer', duration: 10_000, standing: true });
    h.tick(10_000);
    expect(h.text()).toBeNull();
  });
});
