/*
 * Builds the gallery's browser services in one call and returns them as a set. The asset bundle
 * and host lookup stand alone, while the wallpaper service and share sheet are both given the
 * set's temp directory. Each call builds a new set.
 */
import type { AssetBundle } from '../asset-bundle';
import type { HostLookup } from '../network-status';
import type { ShareSheet } from '../share-sheet';
import type { TempDirectory } from '../temp-directory';
import type { WallpaperService } from '../wallpaper-service';
import { FetchHostLookup } from './browser-network-lookup';
import { DownloadWallpaperService } from './download-wallpaper-service';
import { FetchAssetBundle } from './fetch-asset-bundle';
import { OpfsTempDirectory } from './opfs-temp-directory';
import { WebShareSheet } from './web-share-sheet';

/** The browser services only the gallery uses: they load on its first use, not with the first screen. */
export interface GalleryServices {
  readonly assetBundle: AssetBundle;
  readonly hostLookup: HostLookup;
  readonly tempDirectory: TempDirectory;
  readonly wallpaperService: WallpaperService;
  readonly shareSheet: ShareSheet;
}

export function createGalleryServices(win: Window, downloadName: string): GalleryServices {
  // One instance serves all three places: a picture written through `tempDirectory` is then read
  // by its path in the wallpaper service, so both must see the same files.
  const tempDirectory = new OpfsTempDirectory(win.navigator.storage);
  return {
    assetBundle: new FetchAssetBundle(),
    hostLookup: new FetchHostLookup(),
    tempDirectory,
    wallpaperService: new DownloadWallpaperService(win, tempDirectory, downloadName),
    shareSheet: new WebShareSheet(win, tempDirectory),
  };
}
