export interface SetWallpaperArgs {
  /** Absolute path of the image file. */
  readonly filePath: string;
  /** 1 home screen, 2 lock screen. */
  readonly wallpaperLocation: number;
}

/** The phone's wallpaper service, reached by the method "setWallpaperFromFile". */
export interface WallpaperService {
  /** Answers an integer, greater than 0 on success; may answer nothing, or reject. */
  setWallpaperFromFile(args: SetWallpaperArgs): Promise<number | null | undefined>;
}
