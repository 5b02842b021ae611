// @vitest-environment happy-dom

import { type ComponentType, render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../testing/fake-platform';
import { until } from '../../testing/flush';
import { testAppContext } from '../../testing/test-app-context';
import { testConfig } from '../../testing/test-config';
import { AppContext } from './app-context.dom';
import { lazyComponent } from './lazy';

const root = document.createElement('div');
document.body.append(root);
// Rendering null unmounts the tree, so a test's effects and state don't outlive it in the shared
// root.
afterEach(() => render(null, root));
const app = testAppContext(testConfig(), fakePlatform().platform);

describe('lazyComponent', () => {
  it('shows the component whose code arrives between its first render and its effects', async () => {
    let arrive: (component: ComponentType<object>) => void = () => {};
    const Lazy = lazyComponent<object>(
      () =>
        new Promise((resolve) => {
          // The executor runs synchronously inside `prefetch()`, so `arrive` is already the real
          // resolver when the test calls it.
          arrive = resolve;
        }),
      null,
      () => <p>pending</p>,
    );
    // A prefetch is under way when the screen opens.
    Lazy.prefetch();
    // Rendered outside `act`: the effects wait for the next frame, as in the browser.
    render(
      <AppContext.Provider value={app}>
        <Lazy />
      </AppContext.Provider>,
      root,
    );
    expect(root.textContent).toBe('pending');
    arrive(() => <p>ready</p>);
    // These turns let the load's own `then` record the component while the effects still wait for
    // their frame. The effect then finds the code loaded and must set the status to ready itself,
    // since nothing else would replace the pending view.
    await Promise.resolve();
    await Promise.resolve();
    await until(() => root.textContent === 'ready');
  });
});
