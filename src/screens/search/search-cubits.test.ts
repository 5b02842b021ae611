/*
 * Checks how the results holder combines an immediate answer with picture lists that load later.
 * Each test passes its own loader, so it decides when the lists arrive or fail, and flushes
 * pending promise work before reading the state again.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPictures } from '../../core/config/config';
import { flush } from '../../testing/flush';
import { activityAt, GALLERY_ROUTE, testConfig, testGalleryPictures } from '../../testing/test-config';
import { SearchResultsCubit } from './search-cubits';

const config = testConfig();
const gallery = activityAt(config, GALLERY_ROUTE);
const title = testGalleryPictures()[7]?.title ?? '';

describe('SearchResultsCubit.query', () => {
  it('answers at once by the screens’ own words, and by picture titles once the lists are in', async () => {
    let arrive: (g: GalleryPictures) => void = () => {};
    // The executor runs when the first query calls the loader, so `arrive` does nothing useful
    // until then.
    const cubit = new SearchResultsCubit(config, () => new Promise((resolve) => (arrive = resolve)));
    cubit.query(title);
    expect(cubit.state).toEqual({ kind: 'SearchResults', results: [] });
    // The lists are keyed by route name, which is how the index looks up a gallery's pictures.
    arrive({ [GALLERY_ROUTE]: testGalleryPictures() });
    await flush();
    expect(cubit.state).toEqual({ kind: 'SearchResults', results: [gallery] });
  });

  it('asks for the lists again at the next query when they could not be loaded', async () => {
    let calls = 0;
    const cubit = new SearchResultsCubit(config, async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { [GALLERY_ROUTE]: testGalleryPictures() };
    });
    cubit.query(title);
    // The rejection must be handled before the next query: until then the pending load is still
    // held, and a second query would start no new one.
    await flush();
    expect(cubit.state.results).toEqual([]);
    cubit.query(title);
    await flush();
    expect(calls).toBe(2);
    expect(cubit.state.results).toEqual([gallery]);
  });
});
