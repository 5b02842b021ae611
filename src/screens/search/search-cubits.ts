import type { ActivityConfig, AppConfig, GalleryPictures } from '../../core/config/config';
import { Cubit } from '../../core/state/cubit';
import { findActivities, type SearchIndex, searchIndex } from './search-activities';

/** The search text field's input focus, created with the bar's holder. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

export type SearchBarState =
  | { readonly kind: 'SearchClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchOpen'; readonly focus: FocusHandle };

export type SearchRequest = 'OpenSearch' | 'CloseSearch';

/** Whether the search bar is laid over the title bar; one per title bar. */
export class SearchBarCubit extends Cubit<SearchBarState> {
  constructor(readonly focus: FocusHandle) {
    super({ kind: 'SearchClosed', focus });
  }

  request(request: SearchRequest): void {
    if (request === 'OpenSearch') {
      this.emit({ kind: 'SearchOpen', focus: this.focus });
      this.focus.focus();
    } else {
      this.emit({ kind: 'SearchClosed', focus: this.focus });
      this.focus.blur();
    }
  }
}

export type SearchResultsState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivityConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] };

/**
 * The screens a query finds; one per screen. A query answers at once with the galleries' lists
 * loaded so far (none before `galleries` has brought them), and again when they arrive.
 */
export class SearchResultsCubit extends Cubit<SearchResultsState> {
  #index: SearchIndex;
  #loading: Promise<void> | null = null;
  #text = '';

  constructor(
    private readonly config: AppConfig,
    private readonly galleries: () => Promise<GalleryPictures> = async () => ({}),
  ) {
    super({ kind: 'SearchIdle', results: [] });
    this.#index = searchIndex(config);
  }

  /** Asks for the galleries' lists ahead of the first keystroke (when the bar opens). */
  prepare(): void {
    this.#load();
  }

  query(text: string): void {
    this.#text = text;
    this.#answer();
    this.#load();
  }

  #load(): void {
    // A failed load (offline before the lists were cached) is tried again at the next query.
    this.#loading ??= this.galleries().then(
      (galleries) => {
        this.#index = searchIndex(this.config, galleries);
        this.#answer();
      },
      () => {
        this.#loading = null;
      },
    );
  }

  #answer(): void {
    const text = this.#text;
    if (text === '') this.emit({ kind: 'SearchIdle', results: [] });
    else this.emit({ kind: 'SearchResults', results: findActivities(text, this.#index) });
  }
}
