import fixture from '../../apps/zorvane-wallpaper/app.json';
import type { AppDocument } from '../core/config/app-document';
import { parseAppDocument } from '../core/config/app-document';
import { compileAppConfig, compileGalleryPictures, settingsDefaultsOf } from '../core/config/compile-app';
import type { ActivityConfig, AppConfig, PictureItem } from '../core/config/config';
import { type Settings, settingsFromEnv } from '../core/values/settings';

// The runtime's tests run against one real app: the repository's default app, read and checked as
// the build reads it.

function fixtureDocument(): AppDocument {
  const parsed = parseAppDocument(fixture);
  if (!parsed.ok) throw new Error(`the test app is not valid: ${JSON.stringify(parsed.faults)}`);
  return parsed.document;
}

/** The test app's document, checked, with its defaults filled in. */
export const TEST_DOCUMENT: AppDocument = fixtureDocument();

/** The test app's settings from an environment map (none: its defaults). */
export const testSettings = (env: Readonly<Record<string, string>> = {}): Settings =>
  settingsFromEnv(env, settingsDefaultsOf(TEST_DOCUMENT));

/** The test app's configuration, with its default settings unless others are given. */
export const testConfig = (settings: Settings = testSettings()): AppConfig =>
  compileAppConfig(TEST_DOCUMENT, settings);

const routeOf = (kind: AppDocument['screens'][number]['kind']): string => {
  const screen = TEST_DOCUMENT.screens.find((s) => s.kind === kind);
  if (!screen) throw new Error(`the test app has no ${kind} screen`);
  return screen.route;
};

export const DASHBOARD_ROUTE = routeOf('dashboard');
export const GALLERY_ROUTE = routeOf('gallery');
export const CUSTOM_PAGE_ROUTE = routeOf('customPage');
export const ABOUT_ROUTE = '/about';

/** The pictures of the test app's gallery at `route`, as the build compiles them. */
export const testGalleryPictures = (route = GALLERY_ROUTE): readonly PictureItem[] =>
  compileGalleryPictures(TEST_DOCUMENT)[route] ?? [];

/** The activity of `config` at `route`, of the kind the caller expects; throws when there is none. */
export function activityAt<A extends ActivityConfig = ActivityConfig>(config: AppConfig, route: string): A {
  const module = config.activityModules.find((m) => m.activity.routeName === route);
  if (!module) throw new Error(`No activity at ${route}`);
  return module.activity as A;
}

/** The folder of the test app's packaged files. */
export const TEST_PUBLIC_DIR = new URL('../../apps/zorvane-wallpaper/public/', import.meta.url).pathname;

const galleryPictures = (() => {
  const gallery = TEST_DOCUMENT.screens.find((s) => s.kind === 'gallery');
  return gallery?.kind === 'gallery' ? gallery.pictures.map((p) => p.image) : [];
})();

/** The packaged path of the test app's gallery picture at `index` (0-based). */
export const picturePath = (index: number): string => {
  const path = galleryPictures[index];
  if (path === undefined) throw new Error(`the test app has no picture ${index}`);
  return path;
};

/** The folder of the test app's gallery pictures. */
export const GALLERY_DIR = picturePath(0).slice(0, picturePath(0).lastIndexOf('/'));
