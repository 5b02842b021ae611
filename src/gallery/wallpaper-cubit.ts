import { Cubit } from '../core/state/cubit';
import { debugPrint, failureText } from '../core/state/debug-log';
import type { TempFile } from '../platform/temp-directory';
import type { WallpaperService } from '../platform/wallpaper-service';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperSet'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

const WALLPAPER_SET = 'Wallpaper set';
/** A browser's service saves the picture instead: the user is told so, and how to finish. */
export const WALLPAPER_SAVED = 'Picture saved to your downloads: set it as your wallpaper from there';
const WALLPAPER_ERROR = 'There was an error.';

/** One "setWallpaperFromFile" call: an answer above 0 is success; no answer is a failure. */
async function callService(service: WallpaperService, filePath: string, flag: number): Promise<string> {
  const answer = await service.setWallpaperFromFile({ filePath, wallpaperLocation: flag });
  if (answer === null || answer === undefined) throw new Error('The wallpaper service gave no answer');
  if (answer <= 0) return WALLPAPER_ERROR;
  return service.outcome === 'set' ? WALLPAPER_SET : WALLPAPER_SAVED;
}

/**
 * The result text for a location: one call for home or lock screen; for both, the home screen
 * first (waited for; its failure ends the mapping), then the lock screen, whose text decides.
 */
async function setForLocation(service: WallpaperService, location: WallpaperLocation, path: string) {
  switch (location) {
    case 'homeScreen':
      return callService(service, path, 1);
    case 'lockScreen':
      return callService(service, path, 2);
    case 'both':
      await callService(service, path, 1);
      return callService(service, path, 2);
    default:
      throw new Error(`Unknown wallpaper location: WallpaperLocation.${String(location)}`);
  }
}

/** Asks the wallpaper service to set a file; each set goes through WallpaperSetting. */
export class WallpaperCubit extends Cubit<WallpaperState> {
  constructor(private readonly service: WallpaperService) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Nothing happens for an absent location (the dialog was dismissed). */
  async setWallpaper(file: TempFile, location: WallpaperLocation | null | undefined): Promise<void> {
    if (location === null || location === undefined) return;
    this.emit({ kind: 'WallpaperSetting' });
    let result: string;
    try {
      result = await setForLocation(this.service, location, file.path);
    } catch (error) {
      debugPrint(failureText(error));
      result = WALLPAPER_ERROR;
    }
    this.emit(
      result === WALLPAPER_ERROR
        ? { kind: 'WallpaperFailed', message: WALLPAPER_ERROR }
        : { kind: 'WallpaperSet', message: result },
    );
  }
}
