// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PhotoGalleryActivity } from '../core/config/config';
import { SocketError } from '../platform/failures';
import { recordDebug } from '../testing/debug-recorder';
import { FakeNetworkStatus, ScriptedHostLookup } from '../testing/fake-network';
import { flushRender } from '../testing/flush';
import { ScriptedPictureSource } from '../testing/gallery-fakes';
import { mountHarness } from '../testing/mount';
import { testAppContext } from '../testing/test-app-context';
import { activityAt, GALLERY_ROUTE, testConfig, testGalleryPictures } from '../testing/test-config';
import { GalleryContent } from './GalleryContent';
import { GalleryCubit } from './gallery-cubit';
import { VIEWER_INDEX_EVENT, WINDOW_TILES } from './grid-window';
import { BuiltInPictureSource } from './picture-source';

/**
 * Read once and shared by the tests below, which only read them; a test that changed a picture in
 * place would leak into the ones after it.
 */
const config = testConfig();
const gallery = activityAt<PhotoGalleryActivity>(config, GALLERY_ROUTE);
const pictures = testGalleryPictures();
const { root, mount: mountView } = mountHarness();
let debug: string[];
beforeEach(() => {
  // Replaced before each test, so a count of debug messages covers that test alone.
  debug = recordDebug();
});

/**
 * The caller builds the cubit and keeps it, so a test can await `load`, `loadMore` or `refresh`
 * itself and look at the view between the steps.
 */
function mount(cubit: GalleryCubit) {
  const app = testAppContext(config);
  mountView(<GalleryContent cubit={cubit} activity={gallery} />, app);
  return app;
}

/**
 * A function rather than a constant: each call makes new fakes, so an answer queued for one cubit
 * cannot be used up by another.
 */
const network = () => ({
  status: new FakeNetworkStatus(),
  lookup: new ScriptedHostLookup(),
  checkHost: 'example.com',
});

describe('GalleryContent', () => {
  it('shows a spinner until loaded, then one tile per picture', async () => {
    const cubit = new GalleryCubit(new BuiltInPictureSource(async () => pictures), network());
    mount(cubit);
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(() => cubit.load());
    // The number is written out and has to follow the fixture when pictures are added or removed.
    // It holds only while the whole list fits in the grid's window of `WINDOW_TILES`.
    expect(root.querySelectorAll('[data-tile]')).toHaveLength(60);
  });

  it('shows the empty-gallery panel, and "Try again" loads again', async () => {
    // One empty answer for the first load and one for the retry, so the retry ends on the message
    // again.
    const source = new ScriptedPictureSource([[], []]);
    const cubit = new GalleryCubit(source, network());
    mount(cubit);
    await act(() => cubit.load());
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('No pictures found');
    expect(root.textContent).toContain('No pictures have been added yet. Please, contact the developer.');
    // Attached after the first load, so only the states caused by the retry are collected.
    const states: string[] = [];
    cubit.listen((s) => states.push(s.kind));
    const retry = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Try again');
    // If the button is not found nothing is clicked, and the comparison of the states fails on an
    // empty list.
    await act(async () => retry?.click());
    await flushRender();
    expect(states).toEqual(['GalleryLoading', 'GalleryMessage']);
  });

  it('shows the paging failure in a snack bar and keeps the grid', async () => {
    const picture = pictures[0]!;
    // The answers are used in order: `load` takes the picture, `loadMore` meets the error.
    const cubit = new GalleryCubit(
      new ScriptedPictureSource([[picture], new SocketError('down')]),
      network(),
    );
    mount(cubit);
    await act(() => cubit.load());
    await act(() => cubit.loadMore());
    expect(root.querySelectorAll('[data-tile]')).toHaveLength(1);
    expect(root.querySelector('[role="status"]')?.textContent).toContain(
      'Failed to download pictures. Is the device online?',
    );
  });

  it('offers REFRESH when the network is back, which refreshes', async () => {
    const picture = pictures[0]!;
    const net = network();
    // Queued before the status changes, because the host lookup that follows the change needs an
    // answer ready.
    net.lookup.answers.push([{ rawAddress: '1.2.3.4' }]);
    // Three requests: the load succeeds, the refresh fails, and the tap on the snack bar's button
    // succeeds.
    const cubit = new GalleryCubit(
      new ScriptedPictureSource([[picture], new SocketError('down'), [picture]]),
      net,
    );
    mount(cubit);
    await act(() => cubit.load());
    await act(() => cubit.refresh());
    net.status.send('wifi');
    await flushRender();
    const snack = root.querySelector('[role="status"]');
    expect(snack?.textContent).toContain('Network connection restored');
    const states: string[] = [];
    cubit.listen((s) => states.push(s.kind));
    await act(async () => snack?.querySelector('button')?.click());
    await flushRender();
    // `GalleryRefreshing`, not `GalleryLoading`: the button takes the refresh path rather than
    // starting over as "Try again" does.
    expect(states).toEqual(['GalleryRefreshing', 'GalleryLoaded']);
  });

  it('asks for more pictures when the list is scrolled exactly to its end, logging it', async () => {
    const cubit = new GalleryCubit(new BuiltInPictureSource(async () => pictures), network());
    mount(cubit);
    await act(() => cubit.load());
    const grid = root.querySelector<HTMLElement>('[data-gallery-grid]')!;
    // The test DOM does no layout, so the heights are set by hand; the end of the list is then at
    // a scrollTop of 5000 - 700 = 4300.
    Object.defineProperty(grid, 'scrollHeight', { value: 5000 });
    Object.defineProperty(grid, 'clientHeight', { value: 700 });
    const scrollTo = (top: number) => {
      grid.scrollTop = top;
      grid.dispatchEvent(new Event('scroll'));
    };
    // 2000 and 4000 stop short of the end (2000 + 700 = 2700, 4000 + 700 = 4700). The two events
    // at 4300 reach it, and the repeat must not log a second request.
    scrollTo(2000);
    scrollTo(4300);
    scrollTo(4300);
    scrollTo(4000);
    expect(debug.filter((m) => m === 'onPaginationTriggered')).toHaveLength(1);
  });

  it('mounts only the rows around the screen of a long list, and around the picture the viewer shows', async () => {
    const own = testGalleryPictures();
    // The fixture is repeated to fill the list, with the index in the title to tell copies apart:
    // with 60 pictures, entry 7499 reuses number 59 but is titled "picture 7499".
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      ...own[i % own.length]!,
      title: `picture ${i}`,
    }));
    const cubit = new GalleryCubit(new ScriptedPictureSource([many]), network());
    mount(cubit);
    await act(() => cubit.load());
    // Queries the document anew at each call, since the mounted tiles change when the window
    // moves.
    const tiles = () =>
      [...root.querySelectorAll<HTMLElement>('[data-tile]')].map((t) => Number(t.dataset.tile));
    expect(tiles()).toHaveLength(WINDOW_TILES);
    expect(tiles()[0]).toBe(0);
    const grid = root.querySelector<HTMLElement>('[data-gallery-grid]')!;
    await act(async () => {
      // The grid is not scrolled here, so the event alone has to move the window.
      grid.dispatchEvent(new CustomEvent(VIEWER_INDEX_EVENT, { detail: 7499 }));
    });
    expect(tiles()).toContain(7499);
    // The same count as before: the window moves to the picture and does not grow to span
    // everything from the top.
    expect(tiles()).toHaveLength(WINDOW_TILES);
    // Ties the tile's number to its picture: it is the index in the whole list, not the position
    // within the window.
    expect(root.querySelector('[data-tile="7499"]')?.getAttribute('aria-label')).toContain('picture 7499');
  });
});
