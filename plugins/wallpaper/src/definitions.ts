/** Where the picture goes: 1 home screen, 2 lock screen, 3 both. */
export type WallpaperFlag = 1 | 2 | 3;

export interface SetWallpaperFromFileOptions {
  /** Absolute path of an image file on the device (JPEG, PNG or WebP), in the app's own storage. */
  readonly filePath: string;
  readonly wallpaperLocation: WallpaperFlag | number;
}

/** A plugin's answer is always an object: the integer travels as `value`. */
export interface WallpaperAnswer {
  /** 1 when the wallpaper was set, 0 when it could not be. */
  readonly value?: number;
}

export interface WallpaperPlugin {
  /**
   * Hands the picture's bytes to the system's wallpaper manager for `wallpaperLocation`. Answers
   * `{ value: 1 }` once it is set and `{ value: 0 }` when it is not (no such file, a location the
   * phone does not have, a device policy, the system's refusal); rejects only when the plugin is not
   * in the shell.
   */
  setWallpaperFromFile(options: SetWallpaperFromFileOptions): Promise<WallpaperAnswer>;
}
