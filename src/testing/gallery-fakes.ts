import type { PictureItem } from '../core/config/config';
import type { PicturePage, PictureSource } from '../gallery/picture-source';
import { type AssetBundle, AssetError } from '../platform/asset-bundle';
import { ImageDecodeError, type ImageDecoder } from '../platform/image-decoder';
import type { ShareFileRequest, ShareOutcome, ShareSheet } from '../platform/share-sheet';
import type { TempDirectory, TempFile } from '../platform/temp-directory';
import type { SetWallpaperArgs, WallpaperOutcome, WallpaperService } from '../platform/wallpaper-service';

/** Assets from a map; a missing path rejects with AssetError, a path mapped to an Error rejects with it. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(readonly files: Map<string, Uint8Array | Error> = new Map()) {}

  async load(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (file instanceof Error) throw file;
    if (!file) throw new AssetError(`Unable to load asset: ${path}`);
    return file;
  }
}

/** A temporary directory in memory; `failWrites` makes every write reject. */
export class MemoryTempDirectory implements TempDirectory {
  readonly path = '/tmp/app';
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async write(name: string, bytes: Uint8Array): Promise<TempFile> {
    if (this.failWrites) throw new Error('disk full');
    const path = `${this.path}/${name}`;
    this.files.set(path, bytes);
    return { path };
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}

/** Records every "setWallpaperFromFile" call and answers from a script (a number, nothing, or an error). */
export class RecordingWallpaperService implements WallpaperService {
  readonly calls: SetWallpaperArgs[] = [];
  constructor(
    readonly answers: (number | null | Error)[] = [],
    readonly outcome: WallpaperOutcome = 'set',
  ) {}

  async setWallpaperFromFile(args: SetWallpaperArgs): Promise<number | null> {
    this.calls.push(args);
    const next = this.answers.length > 0 ? this.answers.shift()! : 1;
    if (next instanceof Error) throw next;
    return next;
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareFileRequest[] = [];
  fail: Error | null = null;

  outcome: ShareOutcome = 'shared';

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    if (this.fail) throw this.fail;
    this.shared.push(request);
    return this.outcome;
  }
}

/** Answers page fetches from a script of pages and failures, in order; past its end, empty pages. */
export class ScriptedPictureSource implements PictureSource {
  fetches = 0;
  constructor(private readonly script: readonly (readonly PictureItem[] | Error)[]) {}

  async fetchPage(): Promise<PicturePage> {
    const next = this.script[this.fetches++] ?? [];
    if (next instanceof Error) throw next;
    return { pictures: next, more: true };
  }
}

/** Decodes whatever it is given, unless `broken` says the bytes are not a picture. */
export class ScriptedImageDecoder implements ImageDecoder {
  constructor(private readonly broken: (bytes: Uint8Array) => boolean = () => false) {}

  async check(bytes: Uint8Array): Promise<void> {
    if (this.broken(bytes)) throw new ImageDecodeError('not a picture');
  }
}
