// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { frameSlots } from '../../app/screen-registry';
import type { ActivityConfig } from '../../core/config/config';
import { ScreenFrame } from '../../core/shell/ScreenFrame';
import { flushRender } from '../../testing/flush';
import { mountHarness } from '../../testing/mount';
import { testAppContext } from '../../testing/test-app-context';
import { ABOUT_ROUTE, activityAt, GALLERY_ROUTE, testConfig } from '../../testing/test-config';
import { type FrameSearch, useFrameSearch } from './FrameSearch';

const config = testConfig();
const about = activityAt(config, ABOUT_ROUTE);
const { root, mount } = mountHarness();

/**
 * Mounts the About screen in a real frame and gives the test access to the search holder the frame
 * uses.
 */
function mountFrame() {
  let search: FrameSearch | null = null;
  const slots = {
    ...frameSlots,
    // The real hook still runs; the wrapper only keeps its latest result, which holder() reads
    // when called.
    useSearch: (activity: ActivityConfig) => {
      search = useFrameSearch(activity);
      return search;
    },
  };
  const app = { ...testAppContext(config), frameSlots: slots };
  // About is pushed on top of the initial route, so the last test has a screen to go back to.
  app.navigator.pushNamed(ABOUT_ROUTE);
  mount(
    <ScreenFrame activity={about}>
      <p>body</p>
    </ScreenFrame>,
    app,
  );
  const type = async (text: string) => {
    const input = root.querySelector<HTMLInputElement>('input[type="search"]')!;
    act(() => {
      // Setting the value from a script fires no event, so the input event is sent by hand: the
      // field's onInput handler is what passes the text to the results.
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await flushRender();
  };
  return { app, holder: () => search!.holder, type };
}

/**
 * Null whenever no query is in effect, as the panel is then not rendered at all.
 */
const panel = () => root.querySelector('[data-search-results]');

describe('the frame’s search', () => {
  it('opens on OpenSearch, lists the screens a query finds, and opens one through the coordinator', async () => {
    const { app, holder, type } = mountFrame();
    // The bar is in the page even when closed, so its data-open value is checked rather than its
    // presence.
    expect(root.querySelector('[data-open="true"]')).toBeNull();
    act(() => holder().request('OpenSearch'));
    expect(root.querySelector('[data-open="true"]')).not.toBeNull();
    await type('gallery');
    const rows = [...(panel()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    expect(rows).toEqual([activityAt(config, GALLERY_ROUTE).title]);
    act(() => panel()?.querySelector('button')?.click());
    await flushRender();
    expect(app.navigator.top.route).toBe(GALLERY_ROUTE);
  });

  it('says "No matches found" for a query that finds nothing, and shows the body again when emptied', async () => {
    const { holder, type } = mountFrame();
    act(() => holder().request('OpenSearch'));
    await type('xqzvwk');
    // A query without hits still has a results state, with an empty list, so the panel stays and
    // shows the message.
    expect(panel()?.textContent).toBe('No matches found');
    await type('');
    expect(panel()).toBeNull();
    expect(root.textContent).toContain('body');
  });

  it('takes the back while open (only the bar closes), and lets it through when closed', async () => {
    const { app, holder, type } = mountFrame();
    act(() => holder().request('OpenSearch'));
    await type('photo');
    // The back handler finds the bar open, closes it and returns true, which stops the navigator
    // from leaving the screen.
    act(() => app.navigator.pop());
    await flushRender();
    expect(holder().state.kind).toBe('SearchClosed');
    // Closing the bar also clears the query, through the listener on the bar's state.
    expect(panel()).toBeNull();
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
    // Now the bar is closed, so the handler returns false and the route is popped.
    act(() => app.navigator.pop());
    expect(app.navigator.top.route).toBe(config.initialRoute);
  });
});
