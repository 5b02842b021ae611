import type { TempDirectory } from '../temp-directory';
import type { SetWallpaperArgs, WallpaperService } from '../wallpaper-service';
import { downloadBytes } from './download';

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The screens a request may name (1 home, 2 lock). */
const SCREENS = new Set([1, 2]);

/** How soon after a save the same picture counts as the same request (both screens: two calls). */
const SAME_REQUEST_MS = 3000;

/** Fired on the window for every request, so a native bridge (or a test) can see what was asked. */
export const WALLPAPER_REQUEST_EVENT = 'quillet:wallpaper-request';

/**
 * A browser cannot set the phone's wallpaper. This service does the closest honest thing: it saves
 * the cropped picture to the device as a download, "<name> wallpaper.png"; the user sets it from
 * there, on whichever screens (`outcome` says so). The second request of the same picture right
 * after the first (both screens ask twice) saves nothing more; the same picture asked for again
 * later is saved again, since the user asked again. Answers 1 when the download started or the
 * picture has just been saved, 0 when it could not.
 */
export class DownloadWallpaperService implements WallpaperService {
  readonly outcome = 'saved';
  #lastSaved: { readonly bytes: Uint8Array; readonly at: number } | null = null;

  constructor(
    private readonly win: Window,
    private readonly temp: TempDirectory,
    /** The start of the saved file's name, "<name> wallpaper.png". */
    private readonly fileName: string,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async setWallpaperFromFile(args: SetWallpaperArgs): Promise<number> {
    this.win.dispatchEvent(
      new CustomEvent(WALLPAPER_REQUEST_EVENT, { detail: { method: 'setWallpaperFromFile', ...args } }),
    );
    if (!SCREENS.has(args.wallpaperLocation)) return 0;
    let bytes: Uint8Array;
    try {
      bytes = await this.temp.read(args.filePath);
    } catch {
      return 0;
    }
    const at = this.now();
    const last = this.#lastSaved;
    if (last && at - last.at < SAME_REQUEST_MS && sameBytes(last.bytes, bytes)) return 1;
    // The crop file holds PNG data; the download says so in its name.
    if (!downloadBytes(this.win.document, `${this.fileName} wallpaper.png`, bytes, 'image/png')) return 0;
    this.#lastSaved = { bytes, at };
    return 1;
  }
}
