import { registerPlugin } from '@capacitor/core';
import type { WallpaperPlugin } from './definitions';

/** The shell's "Wallpaper" plugin; it has no browser half (a browser cannot set a wallpaper). */
export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');

export type * from './definitions';
