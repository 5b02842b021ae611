import { registerPlugin } from '@capacitor/core';
import type { SetWallpaperArgs, WallpaperService } from '../wallpaper-service';

/** A plugin's answer is always an object: the integer travels as `value`. */
export interface WallpaperAnswer {
  /** 1 when the wallpaper was set, 0 when it could not be. */
  readonly value?: number;
}

/**
 * The app's own wallpaper plugin, "Wallpaper". Its Android half (reading the file and handing it
 * to the system's wallpaper manager) is described in docs/android-wallpaper-plugin.md.
 */
export interface WallpaperPlugin {
  /**
   * Sets the image file at `filePath` (an absolute path on the device) as the wallpaper of
   * `wallpaperLocation` (1 home screen, 2 lock screen). Rejects when the plugin is missing or the
   * call fails on the native side.
   */
  setWallpaperFromFile(options: SetWallpaperArgs): Promise<WallpaperAnswer>;
}

/**
 * Registers the plugin (once per page: Capacitor keeps the first registration of a name). Where no
 * shell runs, the plugin is `web`, the browser's own wallpaper service, answering as it does.
 */
export function registerWallpaperPlugin(web: WallpaperService): WallpaperPlugin {
  return registerPlugin<WallpaperPlugin>('Wallpaper', {
    web: (): WallpaperPlugin => ({
      setWallpaperFromFile: async ({ filePath, wallpaperLocation }) => {
        const value = await web.setWallpaperFromFile({ filePath, wallpaperLocation });
        return value === null || value === undefined ? {} : { value };
      },
    }),
  });
}
