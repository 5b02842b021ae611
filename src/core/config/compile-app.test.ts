/*
 * Tests the path from an app document to a running configuration: the test app's document is
 * compiled, looked up and validated. Each test compiles its own configuration through `build` or
 * `testConfig`, or compiles a changed clone of the document, so one test's changes do not reach
 * another. Compiled records are frozen, which is why tests that need a broken configuration spread
 * it into a new object instead of assigning to it. Expected values are mostly derived from the
 * same document, with a few fixed numbers that pin the test app's size and order.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { searchKeywords } from '../../screens/search/search-activities';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  TEST_DOCUMENT,
  TEST_PUBLIC_DIR,
  testConfig,
  testSettings,
} from '../../testing/test-config';
import type { AppDocument } from './app-document';
import { compileAppConfig, compileGalleryPictures } from './compile-app';
import type { AppConfig, DashboardActivity, PhotoGalleryActivity, PictureItem } from './config';
import { buildScreen, configEquals, findModule, resolveItem } from './config';
import { validateAppConfig } from './config-validation';

/**
 * Looks on the real disk below the public folder, so the validation tests depend on the asset
 * files being present there.
 */
const publicAsset = (path: string) => existsSync(join(TEST_PUBLIC_DIR, path));
const build = () => testConfig();
const galleryDocument = TEST_DOCUMENT.screens.find((s) => s.kind === 'gallery');
/**
 * The second look at `kind` narrows the screen to a gallery, which has `pictures`. With no gallery
 * the list is empty and the path comparisons below fail.
 */
const documentPictures = galleryDocument?.kind === 'gallery' ? galleryDocument.pictures : [];
/**
 * Store keys of the link cards in card order, the order in which the dashboard lists its items.
 * Cards that open a screen have no `id`, and links given as a plain `url` have no store key, so
 * both are skipped.
 */
const linkKeys = TEST_DOCUMENT.screens.flatMap((s) =>
  s.kind === 'dashboard'
    ? s.cards.flatMap((c) => ('id' in c && 'storeApp' in c.link ? [c.link.storeApp] : []))
    : [],
);

describe('compileAppConfig', () => {
  it('opens on the dashboard and gives every module a route of its kind', () => {
    const config = build();
    const dashboard = config.activityModules.find((m) => m.activity.kind === 'DashboardActivity');
    expect(config.initialRoute).toBe(dashboard?.activity.routeName);
    for (const { activity } of config.activityModules) {
      // The route prefix comes from the kind: `PhotoGalleryActivity` becomes `photogallery`, so
      // its route must look like `/photogallery_`, ten digits, `_` and ten hex digits.
      const kind = activity.kind.replace('Activity', '').toLowerCase();
      if (kind === 'about') expect(activity.routeName).toBe('/about');
      else expect(activity.routeName).toMatch(new RegExp(`^/${kind}_\\d{10}_[0-9a-f]{10}$`));
    }
  });

  it('takes each picture from the document in order, the test app\u2019s titled by a strictly decreasing number', () => {
    const gallery = findModule(build(), GALLERY_ROUTE)?.activity as PhotoGalleryActivity;
    const pictures = compileGalleryPictures(TEST_DOCUMENT)[GALLERY_ROUTE] ?? [];
    expect(pictures).toHaveLength(60);
    // A title without 13 digits at its end gives NaN, which is less than nothing, so the order
    // check fails for it as well.
    const num = (s: string) => Number(/_(\d{13})$/.exec(s)?.[1]);
    pictures.forEach((p, i) => {
      expect(p.image).toEqual({ kind: 'AssetImage', path: documentPictures[i]?.image });
      expect(p.fileName).toBe(`${p.title}.jpg`);
      expect(p.caption).toBe('');
      if (i > 0) expect(num(p.title)).toBeLessThan(num(pictures[i - 1]!.title));
    });
    // The configuration keeps the gallery's own words; search adds every title twice in list order.
    expect(gallery.keywords).toEqual(['photo', 'gallery']);
    expect(searchKeywords(gallery, { [GALLERY_ROUTE]: pictures })).toEqual([
      'photo',
      'gallery',
      ...pictures.flatMap((p) => [p.title, p.title]),
    ]);
  });

  it('counts the gallery card\u2019s label from the pictures it opens', () => {
    const config = build();
    // The card that opens the gallery is stored in the gallery's module under the dashboard's
    // route, hence this pairing of route and key.
    const card = resolveItem(config, { routeName: GALLERY_ROUTE, cardKey: DASHBOARD_ROUTE });
    // For another kind of card the left side is `false`, which never equals the count's text, so a
    // wrong kind fails here too.
    expect(card?.kind === 'GalleryCard' && card.countLabel).toBe(
      String(compileGalleryPictures(TEST_DOCUMENT)[GALLERY_ROUTE]?.length),
    );
  });

  it('builds every store link from the settings and ends the about text with the e-mail and a line feed', () => {
    const env: Record<string, string> = { VITE_STORE_HOST: 'store.test', VITE_DEVELOPER_EMAIL: 'x@y.z' };
    // Gives every linked app an id that differs from the document's: a key `abc` is set through
    // `VITE_LINKED_APP_ABC` to `test.abc`. The addresses below can then only match if the settings
    // win over the document's store ids.
    for (const app of linkKeys) env[`VITE_LINKED_APP_${app.toUpperCase()}`] = `test.${app}`;
    const config = testConfig(testSettings(env));
    const dashboard = findModule(config, DASHBOARD_ROUTE)?.activity as DashboardActivity;
    const urls = dashboard.items
      .map((ref) => resolveItem(config, ref))
      .flatMap((card) => (card?.kind === 'LinkCard' ? [card.url] : []));
    // The fixed count keeps the next comparison from passing on two empty lists.
    expect(urls).toHaveLength(7);
    expect(urls).toEqual(linkKeys.map((app) => `https://store.test/store/apps/details?id=test.${app}`));
    const about = findModule(config, ABOUT_ROUTE)?.activity;
    expect(about?.kind === 'AboutActivity' && about.aboutText.endsWith('Email: x@y.z\n')).toBe(true);
  });

  it('names this network\u2019s placements instead of the other\u2019s when the settings ask for it', () => {
    const config = compileAppConfig(TEST_DOCUMENT, { ...testSettings(), adPlacements: 'adMob' });
    const gallery = findModule(config, GALLERY_ROUTE)!.activity;
    expect(gallery.bannerPlacements).toEqual(['adMobBanner']);
    expect(gallery.interstitialPlacements).toEqual(['adMobInterstitial']);
    expect(findModule(testConfig(), GALLERY_ROUTE)!.activity.bannerPlacements).toEqual(['facebookBanner']);
  });

  it('gives the about screen the credits filled in, each picture once, in gallery order', () => {
    // The credits are written into a deep copy because the other tests compile the shared
    // document.
    const doc = structuredClone(TEST_DOCUMENT) as AppDocument;
    const gallery = doc.screens.find((s) => s.kind === 'gallery');
    if (gallery?.kind !== 'gallery') throw new Error('the test app has a gallery');
    const [first, second, third] = gallery.pictures;
    if (!first || !second || !third) throw new Error('the test app has three pictures');
    // The spaces around the author must be trimmed away, giving `Ada`.
    second.credit = { author: ' Ada ', licence: 'CC-BY-4.0', source: 'https://example.org/ada' };
    // With author and licence both blank the credit counts as not filled in and is dropped, while
    // the third picture keeps its place with an author alone.
    first.credit = { author: '', licence: '', source: '' };
    third.credit = { author: 'Bo', licence: '', source: '' };
    // The same picture in a second gallery is credited once.
    doc.screens.push({ ...gallery, route: '/photogallery_1000000000_0000000000', pictures: [second] });
    const about = findModule(compileAppConfig(doc, testSettings()), ABOUT_ROUTE)?.activity;
    expect(about?.kind === 'AboutActivity' && about.pictureCredits).toEqual([
      { title: second.title, author: 'Ada', licence: 'CC-BY-4.0', source: 'https://example.org/ada' },
      { title: third.title, author: 'Bo', licence: '', source: '' },
    ]);
    // The unchanged document carries no filled-in credits, so its list is empty.
    const plain = findModule(build(), ABOUT_ROUTE)?.activity;
    expect(plain?.kind === 'AboutActivity' && plain.pictureCredits).toEqual([]);
  });

  it('compares by value over all fields', () => {
    const a = build();
    const b = build();
    expect(configEquals(a, b)).toBe(true);
    expect(configEquals(a, { ...b, appVersion: '2.0.1' })).toBe(false);
  });

  it('is frozen through and through', () => {
    const config = build();
    const pictures = compileGalleryPictures(TEST_DOCUMENT)[GALLERY_ROUTE] ?? [];
    // The cast only lifts the compile-time `readonly`. The push reaches the frozen array at run
    // time and throws.
    expect(() => {
      (pictures as PictureItem[]).push(pictures[0]!);
    }).toThrow(TypeError);
    expect(Object.isFrozen(pictures[0]?.image)).toBe(true);
    expect(Object.isFrozen(config.interstitialAdUnits[0])).toBe(true);
  });
});

describe('lookups', () => {
  it('findModule returns null for an unknown route; buildScreen falls back to the module itself', () => {
    const config = build();
    expect(findModule(config, '/nowhere')).toBeNull();
    const about = findModule(config, ABOUT_ROUTE)!;
    // No module has the route `/x`, so the lookup finds nothing and the module's own activity has
    // to come back, as the same object.
    const stray = { ...about, activity: { ...about.activity, routeName: '/x' } };
    expect(buildScreen(config, stray)).toBe(stray.activity);
    expect(buildScreen(config, about)).toBe(about.activity);
  });

  it('resolveItem finds cards by owner route and key, and null for either missing', () => {
    const config = build();
    expect(resolveItem(config, { routeName: GALLERY_ROUTE, cardKey: DASHBOARD_ROUTE })?.kind).toBe(
      'GalleryCard',
    );
    expect(resolveItem(config, { routeName: '/missing', cardKey: DASHBOARD_ROUTE })).toBeNull();
    // `toString` is inherited by every plain object. Only the own-property check in `resolveItem`
    // turns this key into null instead of a function.
    expect(resolveItem(config, { routeName: GALLERY_ROUTE, cardKey: 'toString' })).toBeNull();
  });
});

describe('validateAppConfig', () => {
  it('passes this app’s configuration with its packaged assets', () => {
    expect(validateAppConfig(build(), publicAsset, compileGalleryPictures(TEST_DOCUMENT))).toEqual([]);
  });

  // Swaps in a changed copy of the dashboard's activity and leaves the other modules as they are.
  // The copy is a new object, so anything still pointing at the old activity no longer matches it
  // by identity.
  const withDashboard = (config: AppConfig, change: Partial<DashboardActivity>): AppConfig => ({
    ...config,
    activityModules: config.activityModules.map((m) =>
      m.activity.routeName === DASHBOARD_ROUTE
        ? { ...m, activity: { ...(m.activity as DashboardActivity), ...change } }
        : m,
    ),
  });
  const dashboardIndex = build().activityModules.findIndex((m) => m.activity.routeName === DASHBOARD_ROUTE);

  // Each row holds a name, a change that breaks the configuration and the message expected for it.
  // The duplicate is appended at index 4, so that row relies on the test app having four modules.
  // The drawer row uses a copy with equal values, which is still a fault because entries are
  // compared by identity.
  it.each<[string, (c: AppConfig) => AppConfig, RegExp]>([
    [
      'a duplicate route',
      (c) => ({ ...c, activityModules: [...c.activityModules, c.activityModules[0]!] }),
      /^activityModules\[4\]\.activity\.routeName: route .* earlier module/,
    ],
    [
      'a route of the wrong form',
      (c) => withDashboard(c, { routeName: '/dashboard_1' }),
      new RegExp(
        `^activityModules\\[${dashboardIndex}\\]\\.activity\\.routeName: "/dashboard_1" is not of the form`,
      ),
    ],
    [
      'an item that does not resolve',
      (c) =>
        withDashboard(c, {
          items: [{ routeName: DASHBOARD_ROUTE, cardKey: 'linkcard_0000000000_0000000000' }],
        }),
      /\.items\[0\]: card "linkcard_0000000000_0000000000" .* does not resolve/,
    ],
    [
      'a drawer entry outside the modules',
      (c) => ({
        ...c,
        drawer: {
          ...c.drawer,
          entries: [{ kind: 'screen', activity: { ...c.activityModules[0]!.activity } }],
        },
      }),
      /^drawer\.entries\[0\]: .* is not a configured screen/,
    ],
    [
      'an initial route that no module has',
      (c) => ({ ...c, initialRoute: '/gone' }),
      /^initialRoute: "\/gone"/,
    ],
  ])('names the field for %s', (_, breakIt, message) => {
    const faults = validateAppConfig(breakIt(build()), publicAsset);
    // One break may cause several faults, so a single match is enough: renaming the dashboard's
    // route also leaves `initialRoute` without a module. The joined list is shown when the check
    // fails.
    expect(
      faults.some((f) => message.test(f)),
      faults.join('\n'),
    ).toBe(true);
  });

  it('names every missing asset', () => {
    const faults = validateAppConfig(
      build(),
      (p) => !p.includes('file_1627403007086') && !p.endsWith('index.html'),
      compileGalleryPictures(TEST_DOCUMENT),
    );
    // The exact list fixes the order, module by module, and shows that no card uses either of the
    // two assets declared missing.
    expect(faults).toEqual([
      expect.stringMatching(
        /^activityModules\[0\]\.activity\.pictures\[0\]\.image: asset .* does not exist$/,
      ),
      expect.stringMatching(
        /^activityModules\[1\]\.activity\.pageAsset: asset .*index\.html" does not exist$/,
      ),
    ]);
  });
});
