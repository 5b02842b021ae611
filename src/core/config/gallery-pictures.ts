import { galleryPictures } from 'virtual:app-galleries';
import type { GalleryPictures, PictureItem } from './config.ts';

/**
 * The pictures of the gallery at `route`, as the build compiled them, frozen: each gallery's list
 * is a chunk of its own, loaded with the gallery's screen (the first script carries none, so it
 * does not grow with the catalogue). A route of no gallery has none.
 */
export function loadGalleryPictures(route: string): Promise<readonly PictureItem[]> {
  const load = Object.hasOwn(galleryPictures, route) ? galleryPictures[route] : undefined;
  return load ? load() : Promise.resolve([]);
}

/** Fetches every gallery's list while the app is idle, so a gallery's first opening waits for none. */
export function prefetchGalleryPictures(): void {
  for (const load of Object.values(galleryPictures)) void load().catch(() => {});
}

/** Every gallery's list, by route (search finds a gallery by its pictures' titles). */
export async function loadAllGalleryPictures(): Promise<GalleryPictures> {
  const routes = Object.keys(galleryPictures);
  const lists = await Promise.all(routes.map(loadGalleryPictures));
  return Object.fromEntries(routes.map((route, i) => [route, lists[i] ?? []]));
}
