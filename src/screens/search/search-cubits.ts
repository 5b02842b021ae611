import type { ActivityConfig, AppConfig } from '../../core/config/config';
import { Cubit } from '../../core/state/cubit';
import { searchActivities, searchIndex } from './search-activities';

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

/** The screens a query finds; one per screen. */
export class SearchResultsCubit extends Cubit<SearchResultsState> {
  constructor(private readonly config: AppConfig) {
    super({ kind: 'SearchIdle', results: [] });
  }

  /** Makes the index ahead of the first keystroke (when the bar opens). */
  prepare(): void {
    searchIndex(this.config);
  }

  query(text: string): void {
    if (text === '') this.emit({ kind: 'SearchIdle', results: [] });
    else this.emit({ kind: 'SearchResults', results: searchActivities(text, this.config) });
  }
}
