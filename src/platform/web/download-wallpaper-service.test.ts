// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { DownloadWallpaperService } from './download-wallpaper-service';

/** The service over a temp directory holding `files`, recording the downloads it starts. */
function service(files: Record<string, Uint8Array>) {
  const saved: string[] = [];
  // The service appends its link to the body before clicking it, so the click bubbles up to the
  // document. The listener is not removed after a test, but each one fills the array of its own
  // `service` call.
  document.addEventListener('click', (e) => {
    const a = e.target as HTMLAnchorElement;
    if (a.download) {
      saved.push(a.download);
      e.preventDefault();
    }
  });
  // A clock moved by hand: it stands still until `later` is called, so two requests in a row are 0
  // ms apart.
  let now = 0;
  const temp = {
    path: '/tmp',
    write: async () => ({ path: '' }),
    read: async (path: string) => {
      const bytes = files[path];
      if (!bytes) throw new Error('missing');
      return bytes;
    },
  };
  const wallpaper = new DownloadWallpaperService(
    window as unknown as Window,
    temp as never,
    'Maker',
    () => now,
  );
  const later = (ms: number) => {
    now += ms;
  };
  return { wallpaper, saved, later };
}

describe('DownloadWallpaperService', () => {
  it('saves one picture for both screens, and again when the user asks again later', async () => {
    const { wallpaper, saved, later } = service({ '/tmp/a': new Uint8Array([1, 2, 3]) });
    // The first call saves at 0. The second, also at 0, finds equal bytes within the 3000 ms
    // window and answers 1 without a download. At 60000 the window has passed, so the same picture
    // is saved again.
    expect(await wallpaper.setWallpaperFromFile({ filePath: '/tmp/a', wallpaperLocation: 1 })).toBe(1);
    expect(await wallpaper.setWallpaperFromFile({ filePath: '/tmp/a', wallpaperLocation: 2 })).toBe(1);
    expect(saved).toEqual(['Maker wallpaper.png']);
    later(60_000);
    expect(await wallpaper.setWallpaperFromFile({ filePath: '/tmp/a', wallpaperLocation: 1 })).toBe(1);
    expect(saved).toEqual(['Maker wallpaper.png', 'Maker wallpaper.png']);
  });

  // Screen 3 is turned down before the file is read; the missing file passes that check and fails
  // in `read`.
  it.each([
    ['a screen it does not know', { filePath: '/tmp/a', wallpaperLocation: 3 }],
    ['a file that cannot be read', { filePath: '/tmp/missing', wallpaperLocation: 1 }],
  ])('answers 0 and saves nothing for %s', async (_, args) => {
    const { wallpaper, saved } = service({ '/tmp/a': new Uint8Array([1]) });
    expect(await wallpaper.setWallpaperFromFile(args)).toBe(0);
    expect(saved).toEqual([]);
  });
});
