// @vitest-environment happy-dom

import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../testing/fake-platform';
import { ABOUT_ROUTE, testConfig } from '../testing/test-config';
import { mountShell } from './mount-shell';

const root = document.createElement('div');
document.body.append(root);
// Unmounting empties the shared root; a leftover element child would make the next mountShell take
// it for a pre-rendered frame and hydrate instead of render.
afterEach(() => render(null, root));

describe('mountShell', () => {
  it('draws a screen pushed before the shell’s first effects have run (the kept tap it replays)', async () => {
    const navigator = mountShell(root, testConfig(), fakePlatform().platform);
    // Pushed in the same task as the mount, so a shell that began listening to the navigator only
    // in an effect would miss it.
    navigator.pushNamed(ABOUT_ROUTE);
    // Microtasks only: effects wait for a frame or a timer, and neither comes here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(root.querySelector(`[data-route="${ABOUT_ROUTE}"]`)).not.toBeNull();
  });
});
