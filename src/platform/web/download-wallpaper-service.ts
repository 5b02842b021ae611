import type { TempDirectory } from '../temp-directory';
import type { SetWallpaperArgs, WallpaperService } from '../wallpaper-service';
import { downloadBytes } from './download';

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

const SCREEN_NAMES: Readonly<Record<number, string>> = { 1: 'home screen', 2: 'lock screen' };

/** Fired on the window for every request, so a native bridge (or a test) can see what was asked. */
export const WALLPAPER_REQUEST_EVENT = 'quillet:wallpaper-request';

/**
 * A browser cannot set the phone's wallpaper. This service does the closest honest thing: it saves
 * the cropped picture to the device as a download, named for its screen; the user sets it from
 * there (`outcome` says so). A second request for the same picture (both screens) saves nothing
 * more. Answers 1 when the download started or the picture is saved already, 0 when it could not.
 */
export class DownloadWallpaperService implements WallpaperService {
  readonly outcome = 'saved';
  #lastSaved: Uint8Array | null = null;

  constructor(
    private readonly win: Window,
    private readonly temp: TempDirectory,
    /** The start of the saved file's name, "<name> wallpaper - home screen.png". */
    private readonly fileName: string,
  ) {}

  async setWallpaperFromFile(args: SetWallpaperArgs): Promise<number> {
    this.win.dispatchEvent(
      new CustomEvent(WALLPAPER_REQUEST_EVENT, { detail: { method: 'setWallpaperFromFile', ...args } }),
    );
    const screen = SCREEN_NAMES[args.wallpaperLocation];
    if (!screen) return 0;
    let bytes: Uint8Array;
    try {
      bytes = await this.temp.read(args.filePath);
    } catch {
      return 0;
    }
    if (this.#lastSaved && sameBytes(this.#lastSaved, bytes)) return 1;
    // The crop file holds PNG data; the download says so in its name.
    if (!downloadBytes(this.win.document, `${this.fileName} wallpaper - ${screen}.png`, bytes, 'image/png'))
      return 0;
    this.#lastSaved = bytes;
    return 1;
  }
}
