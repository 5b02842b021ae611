import arrowBackIos from '@material-symbols/svg-400/outlined/arrow_back_ios.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { ActivityConfig } from '../../core/config/config';
import { loadAllGalleryPictures } from '../../core/config/gallery-pictures';
import { useApp, usePage } from '../../core/shell/app-context.dom';
import { Icon, materialGlyph, useGlyphs } from '../../core/shell/Icon';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/cubit-hooks.dom';
import styles from './FrameSearch.module.css';
import { SearchBarCubit, SearchResultsCubit } from './search-cubits';

export const SEARCH_ICONS = {
  MaterialIcons: { 57491: materialGlyph(arrowBackIos), 58727: materialGlyph(searchIcon) },
};

/** What a frame shows of the search: the bar over its title bar and, while a query has results, the panel. */
export interface FrameSearch {
  readonly bar: JSX.Element;
  readonly results: JSX.Element | null;
  /** The bar's holder. */
  readonly holder: SearchBarCubit;
  /** Sends the bar `OpenSearch` (a screen's search action). */
  readonly open: () => void;
}

/**
 * The search of one screen frame: the bar's and the results' holders, the bar, the results panel,
 * and the back interception (an open bar closes, the screen stays).
 */
export function useFrameSearch(_activity: ActivityConfig): FrameSearch {
  useGlyphs(SEARCH_ICONS);
  const { config, navigator, coordinator } = useApp();
  const { entryKey } = usePage();
  const input = useRef<HTMLInputElement>(null);
  const bar = useCubit(
    () =>
      new SearchBarCubit({
        // The field is shown with the open state's render: focus it once it is on screen.
        focus: () => requestAnimationFrame(() => input.current?.focus()),
        blur: () => input.current?.blur(),
      }),
  );
  const results = useCubit(() => new SearchResultsCubit(config, loadAllGalleryPictures));
  const barState = useCubitState(bar);
  const resultsState = useCubitState(results);

  useEffect(
    () =>
      navigator.setBackHandler(entryKey, () => {
        const wasOpen = bar.state.kind === 'SearchOpen';
        bar.request('CloseSearch');
        return wasOpen;
      }),
    [navigator, entryKey, bar],
  );
  // An open bar holds the system back: on a first screen too, a back closes the bar and the app
  // stays. The hold follows the bar's state as it changes, not a render later.
  useEffect(() => {
    let release: (() => void) | null = null;
    const follow = (s: typeof bar.state) => {
      if (s.kind === 'SearchOpen') release ??= navigator.holdBack(entryKey);
      else {
        release?.();
        release = null;
      }
    };
    follow(bar.state);
    const stop = bar.listen(follow);
    return () => {
      stop();
      release?.();
    };
  }, [navigator, entryKey, bar]);
  useCubitListener(bar, (s) => {
    if (s.kind === 'SearchOpen') results.prepare();
    if (s.kind !== 'SearchClosed') return;
    if (input.current) input.current.value = '';
    results.query('');
  });

  const open = barState.kind === 'SearchOpen';
  const barView = (
    <div class={styles.bar} data-open={open} aria-hidden={!open} inert={!open}>
      <button
        type="button"
        class={styles.button}
        aria-label="Close search"
        onClick={() => {
          if (input.current) input.current.value = '';
          results.query('');
          bar.request('CloseSearch');
        }}
      >
        <Icon codePoint={0xe093} size={24} class={styles.mirrored} />
      </button>
      <input
        ref={input}
        class={styles.field}
        type="search"
        placeholder="Search"
        aria-label="Search"
        onInput={(e) => results.query(e.currentTarget.value)}
      />
      <button
        type="button"
        class={styles.button}
        aria-label="Search"
        onClick={() => {
          results.query(input.current?.value ?? '');
          bar.request('CloseSearch');
        }}
      >
        <Icon codePoint={0xe567} size={24} />
      </button>
    </div>
  );

  const resultsView =
    resultsState.kind === 'SearchResults' ? (
      <div class={styles.panel} data-search-results="" onPointerDown={() => input.current?.blur()}>
        {resultsState.results.length === 0 ? (
          <p class={styles.empty}>No matches found</p>
        ) : (
          <ul class={styles.list}>
            {resultsState.results.map((activity) => (
              <li key={activity.routeName}>
                <button
                  type="button"
                  class={styles.row}
                  onClick={() => void coordinator.open(navigator, activity)}
                >
                  {activity.title}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    ) : null;

  return { bar: barView, results: resultsView, holder: bar, open: () => bar.request('OpenSearch') };
}
