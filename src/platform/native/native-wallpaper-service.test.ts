import type { WallpaperAnswer, WallpaperPlugin } from '@shell-plugins/wallpaper';
import { describe, expect, it } from 'vitest';
import { NativeWallpaperService } from './native-wallpaper-service';

const ARGS = { filePath: '/data/user/0/app/cache/cropped_image.jpg', wallpaperLocation: 2 };

class ScriptedPlugin implements WallpaperPlugin {
  readonly calls: unknown[] = [];
  constructor(private readonly answer: () => Promise<WallpaperAnswer>) {}
  setWallpaperFromFile(options: typeof ARGS): Promise<WallpaperAnswer> {
    this.calls.push(options);
    return this.answer();
  }
}

describe('NativeWallpaperService.setWallpaperFromFile', () => {
  it('says that a successful call has set the wallpaper', () => {
    expect(new NativeWallpaperService(new ScriptedPlugin(async () => ({ value: 1 }))).outcome).toBe('set');
  });

  it.each([
    [{ value: 1 }, 1],
    [{ value: 0 }, 0],
    [{ value: -1 }, -1],
    [{}, undefined],
    [undefined, undefined],
    [{ value: '1' }, undefined],
    [{ value: 0.5 }, undefined],
  ])('passes the file and location on and turns the answer %j into %j', async (answer, expected) => {
    const plugin = new ScriptedPlugin(async () => answer as WallpaperAnswer);
    expect(await new NativeWallpaperService(plugin).setWallpaperFromFile(ARGS)).toBe(expected);
    expect(plugin.calls).toEqual([ARGS]);
  });

  it('rejects with the failure of the call', async () => {
    const plugin = new ScriptedPlugin(async () => {
      throw new Error('setStream failed');
    });
    await expect(new NativeWallpaperService(plugin).setWallpaperFromFile(ARGS)).rejects.toThrow(
      'setStream failed',
    );
  });
});
