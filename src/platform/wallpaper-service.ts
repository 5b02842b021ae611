export interface SetWallpaperArgs {
  /** Absolute path of the image file. */
  readonly filePath: string;
  /** 1 home screen, 2 lock screen. */
  readonly wallpaperLocation: number;
}

/**
 * What a successful call does: `set` the wallpaper (a phone's own service), or `saved` the picture
 * where the user can set it as the wallpaper themselves (a browser, which cannot set one).
 */
export type WallpaperOutcome = 'set' | 'saved';

/** The phone's wallpaper service, reached by the method "setWallpaperFromFile". */
export interface WallpaperService {
  /** What the service does on success; the app tells the user exactly that. */
  readonly outcome: WallpaperOutcome;
  /** Answers an integer, greater than 0 on success; may answer nothing, or reject. */
  setWallpaperFromFile(args: SetWallpaperArgs): Promise<number | null | undefined>;
}
