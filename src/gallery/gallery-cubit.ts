import type { PictureItem } from '../core/config/config';
import { Cubit } from '../core/state/cubit';
import { debugPrint, failureText } from '../core/state/debug-log';
import { isNetworkFailure, SocketError } from '../platform/failures';
import type { HostLookup, NetworkStatus } from '../platform/network-status';
import type { PictureSource } from './picture-source';

type Pictures = readonly PictureItem[];

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryMessage'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryLoadingMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryPageAppended'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryLoadMoreFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

export const GALLERY_TEXTS = {
  emptyTitle: 'No pictures found',
  emptyMessage: 'No pictures have been added yet. Please, contact the developer.',
  networkTitle: 'Network error',
  networkMessage:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  errorTitle: 'Error',
  errorMessage: 'There was an error while trying to display pictures.',
} as const;

/** The pictures a state carries; none for the states without a list. */
function picturesOf(state: GalleryState): Pictures {
  return 'pictures' in state ? state.pictures : [];
}

export interface GalleryNetwork {
  readonly status: NetworkStatus;
  readonly lookup: HostLookup;
  /** The well-known host whose addresses tell that the network is usable. */
  readonly checkHost: string;
}

/** Loads, refreshes and pages the gallery's pictures, and announces a network that came back. */
export class GalleryCubit extends Cubit<GalleryState> {
  pictures: Pictures = [];
  readonly pageSize = 8;
  pageIndex = 0;
  hasMore = true;
  /** What the source said of its last page: false, and there is nothing further to fetch. */
  #sourceHasMore = true;
  #networkWatch: (() => void) | null = null;

  constructor(
    readonly source: PictureSource,
    private readonly network: GalleryNetwork,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  get watching(): boolean {
    return this.#networkWatch !== null;
  }

  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      const [title, message] = this.#texts(error);
      this.emit({ kind: 'GalleryMessage', title, message });
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.pictures });
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      const [title, message] = this.#texts(error);
      this.emit({ kind: 'GalleryRefreshFailed', title, message, pictures: this.pictures });
      if (isNetworkFailure(error)) this.#watchNetwork();
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (this.pageIndex !== 0 && !this.hasMore) return;
    if (!this.#sourceHasMore) return;
    this.emit({ kind: 'GalleryLoadingMore', pictures: this.pictures });
    try {
      const page = await this.source.fetchPage();
      this.#sourceHasMore = page.more;
      if (page.pictures.length < this.pageSize) this.hasMore = false;
      this.pictures = [...this.pictures, ...page.pictures];
      this.pageIndex += 1;
      this.emit({ kind: 'GalleryPageAppended', pictures: this.pictures });
    } catch (error) {
      const [title, message] = this.#texts(error);
      this.emit({ kind: 'GalleryLoadMoreFailed', title, message, pictures: this.pictures });
      if (isNetworkFailure(error)) this.#watchNetwork();
    }
  }

  override async close(): Promise<void> {
    this.#cancelWatch();
    await super.close();
  }

  async #fetchFirstPage(): Promise<void> {
    this.pageIndex = 0;
    this.hasMore = true;
    const page = await this.source.fetchPage();
    this.#sourceHasMore = page.more;
    this.pictures = page.pictures;
    if (this.pictures.length === 0) {
      this.emit({
        kind: 'GalleryMessage',
        title: GALLERY_TEXTS.emptyTitle,
        message: GALLERY_TEXTS.emptyMessage,
      });
    } else {
      this.emit({ kind: 'GalleryLoaded', pictures: this.pictures });
    }
  }

  /** Title and message of a failure; other failures are written to the debug log first. */
  #texts(error: unknown): [string, string] {
    if (isNetworkFailure(error)) return [GALLERY_TEXTS.networkTitle, GALLERY_TEXTS.networkMessage];
    debugPrint(failureText(error));
    return [GALLERY_TEXTS.errorTitle, GALLERY_TEXTS.errorMessage];
  }

  #watchNetwork(): void {
    this.#cancelWatch();
    const cancel = this.network.status.onChange((kind) => {
      if (kind === 'none') return;
      this.network.lookup.lookup(this.network.checkHost).then(
        (addresses) => {
          // A lookup answered after its watch ended announces nothing.
          if (this.#networkWatch !== cancel) return;
          if (addresses.length > 0 && addresses[0]!.rawAddress !== '') {
            this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
            this.#cancelWatch();
          }
        },
        (error: unknown) => {
          if (!(error instanceof SocketError)) throw error;
        },
      );
    });
    this.#networkWatch = cancel;
  }

  #cancelWatch(): void {
    this.#networkWatch?.();
    this.#networkWatch = null;
  }
}
