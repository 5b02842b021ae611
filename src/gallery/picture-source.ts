import type { PictureItem } from '../core/config/config';

/** The result of one fetch. */
export interface PicturePage {
  readonly pictures: readonly PictureItem[];
  /** Whether the source may have a further page (false: asking again fetches nothing). */
  readonly more: boolean;
}

/** Where the gallery's pictures come from. */
export interface PictureSource {
  /** One page of pictures; rejects with TimeoutError or SocketError for network failures. */
  fetchPage(): Promise<PicturePage>;
}

/**
 * The pictures compiled into the app: always the whole list, no further pages, no network. The
 * list comes with the gallery's screen (`pictures` loads it), not with the first script.
 */
export class BuiltInPictureSource implements PictureSource {
  constructor(private readonly pictures: () => Promise<readonly PictureItem[]>) {}

  async fetchPage(): Promise<PicturePage> {
    return { pictures: await this.pictures(), more: false };
  }
}
