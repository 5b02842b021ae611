import type { WallpaperPlugin } from '@shell-plugins/wallpaper';
import type { SetWallpaperArgs, WallpaperService } from '../wallpaper-service';

/**
 * The phone's wallpaper, set by the shell's wallpaper plugin (plugins/wallpaper): a successful call has set it, so the
 * user reads that it is set. An answer without an integer is no answer.
 */
export class NativeWallpaperService implements WallpaperService {
  readonly outcome = 'set';

  constructor(private readonly plugin: WallpaperPlugin) {}

  async setWallpaperFromFile(args: SetWallpaperArgs): Promise<number | undefined> {
    const answer = await this.plugin.setWallpaperFromFile({
      filePath: args.filePath,
      wallpaperLocation: args.wallpaperLocation,
    });
    const value = answer?.value;
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
}
