/*
 * Checks the app's built configuration, the lookups over it and its validator. Each case builds a
 * fresh configuration from the default settings or from a small set of environment values, then
 * reads it or makes a changed copy. The expected values are written out literally, so a deliberate
 * change to routes, pictures or versions has to be made here as well. The validator cases start
 * from a configuration that passes and break one thing at a time.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardActivity, PhotoGalleryActivity } from '../config/config';
import { buildScreen, configEquals, findModule, resolveItem } from '../config/config';
import { validateAppConfig } from '../config/config-validation';
import { ABOUT_ROUTE, buildAppConfig, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE, GALLERY_ROUTE } from './app-values';
import { DEFAULT_SETTINGS, settingsFromEnv } from './settings';

/**
 * Climbs from src/core/values to the project root and looks in its public folder, so the validator
 * is checked against the files on disk.
 */
const publicAsset = (path: string) => existsSync(join(__dirname, '../../../public', path));
const noSdk = { initialize: async () => {} };
const build = () => buildAppConfig(DEFAULT_SETTINGS, noSdk);

describe('buildAppConfig', () => {
  it('holds this app’s identity and the four modules in order', () => {
    const config = build();
    expect(config.appName).toBe('"Zorvane Wallpaper"');
    expect([config.appVersion, config.versionCode, config.builderVersion]).toEqual(['2.0.0', 1013, '2.0.7']);
    // The order matters beyond this test: later cases reach modules by index, 2 for the dashboard
    // and 3 for the about screen.
    expect(config.activityModules.map((m) => m.activity.routeName)).toEqual([
      GALLERY_ROUTE,
      CUSTOM_PAGE_ROUTE,
      DASHBOARD_ROUTE,
      ABOUT_ROUTE,
    ]);
    expect(config.initialRoute).toBe(DASHBOARD_ROUTE);
    expect(config.interstitialDelay).toBe(60000);
    expect(config.flurryUserId).toBe('123');
  });

  it('lists the 60 pictures with decreasing titles and asset numbers, and keywords twice each', () => {
    const gallery = findModule(build(), GALLERY_ROUTE)?.activity as PhotoGalleryActivity;
    const { pictures } = gallery;
    expect(pictures).toHaveLength(60);
    expect(pictures[0]).toEqual({
      image: { kind: 'AssetImage', path: `downloaded_assets${GALLERY_ROUTE}/file_1627403007086.jpg` },
      title: 'file_1596379637115',
      caption: '',
      fileName: 'file_1596379637115.jpg',
    });
    expect(pictures[1]?.image).toMatchObject({ path: expect.stringMatching(/file_1627403006973\.jpg$/) });
    expect(pictures[59]).toMatchObject({
      title: 'file_1596379249011',
      image: { path: expect.stringMatching(/file_1627402998864\.jpg$/) },
    });
    // Takes the first run of 13 digits. The ten-digit number in the gallery route, which is also
    // part of the path, is too short to match. A text without such a run gives NaN, and every
    // comparison with NaN fails the test.
    const num = (s: string) => Number(/(\d{13})/.exec(s)?.[1]);
    // Starts at 1 because each picture is compared with the one before it. Titles and asset
    // numbers are separate series, so both are checked for a strict decrease, which also rules out
    // duplicates.
    for (let i = 1; i < 60; i++) {
      expect(num(pictures[i]!.title)).toBeLessThan(num(pictures[i - 1]!.title));
      const path = (p: (typeof pictures)[number]) => (p.image.kind === 'AssetImage' ? p.image.path : '');
      expect(num(path(pictures[i]!))).toBeLessThan(num(path(pictures[i - 1]!)));
    }
    // Two fixed words plus two entries for each of 60 pictures: 2 + 60 × 2 = 122.
    expect(gallery.keywords).toHaveLength(122);
    expect(gallery.keywords.slice(0, 4)).toEqual([
      'photo',
      'gallery',
      'file_1596379637115',
      'file_1596379637115',
    ]);
  });

  it('builds store links from the settings and the about text ends with the e-mail and a line feed', () => {
    const config = buildAppConfig(
      settingsFromEnv({
        VITE_STORE_HOST: 'store.test',
        VITE_LINKED_APP_CORVEX: 'a.b.c',
        VITE_DEVELOPER_EMAIL: 'x@y.z',
      }),
      noSdk,
    );
    const card = resolveItem(config, {
      routeName: DASHBOARD_ROUTE,
      cardKey: 'linkcard_1618582469_b130692383',
    });
    expect(card).toMatchObject({ kind: 'LinkCard', url: 'https://store.test/store/apps/details?id=a.b.c' });
    const about = findModule(config, ABOUT_ROUTE)?.activity;
    // The kind check narrows the activity's type so that aboutText can be read; a missing module
    // makes the expression false and fails the test.
    expect(about?.kind === 'AboutActivity' && about.aboutText.endsWith('Email: x@y.z\n')).toBe(true);
    // These are the four-letter text "null", not the null value.
    expect(about).toMatchObject({ subtitle: 'null', subtitle2: 'null', leading: 'null' });
  });

  it('requests the ads SDK start once for both units', () => {
    let calls = 0;
    buildAppConfig(DEFAULT_SETTINGS, { initialize: async () => void calls++ });
    expect(calls).toBe(1);
  });

  it('compares by value over all fields', () => {
    // Two separate builds share no top-level object, so equality here cannot come from comparing a
    // record with itself.
    const a = build();
    const b = build();
    expect(configEquals(a, b)).toBe(true);
    expect(configEquals(a, { ...b, appVersion: '2.0.1' })).toBe(false);
  });
});

describe('lookups', () => {
  it('findModule returns null for an unknown route; buildScreen falls back to the module itself', () => {
    const config = build();
    expect(findModule(config, '/nowhere')).toBeNull();
    // A copy of the about module under a route the configuration does not have, so the lookup by
    // route finds nothing and the module's own activity must come back.
    const stray = {
      ...config.activityModules[3]!,
      activity: { ...config.activityModules[3]!.activity, routeName: '/x' },
    };
    expect(buildScreen(config, stray)).toBe(stray.activity);
    expect(buildScreen(config, config.activityModules[0]!)).toBe(config.activityModules[0]!.activity);
  });

  it('resolveItem finds cards by owner route and key, and null for either missing', () => {
    const config = build();
    // The route names the module that owns the card, and the key picks one of its cards. The
    // gallery's card is stored under the dashboard's route, the screen that shows it.
    expect(resolveItem(config, { routeName: GALLERY_ROUTE, cardKey: DASHBOARD_ROUTE })?.kind).toBe(
      'GalleryCard',
    );
    expect(resolveItem(config, { routeName: '/missing', cardKey: DASHBOARD_ROUTE })).toBeNull();
    // Every plain object inherits toString, so this fails if the lookup accepts inherited
    // properties as cards.
    expect(resolveItem(config, { routeName: GALLERY_ROUTE, cardKey: 'toString' })).toBeNull();
  });
});

describe('validateAppConfig', () => {
  it('passes this app’s configuration with its packaged assets', () => {
    expect(validateAppConfig(build(), publicAsset)).toEqual([]);
  });

  const dashboardIndex = 2;
  // Copies the module list, the dashboard module and its activity, and leaves the given
  // configuration untouched. The cast holds only while dashboardIndex points at the dashboard.
  const withDashboard = (config: AppConfig, change: Partial<DashboardActivity>): AppConfig => {
    const modules = [...config.activityModules];
    const m = modules[dashboardIndex]!;
    modules[dashboardIndex] = { ...m, activity: { ...(m.activity as DashboardActivity), ...change } };
    return { ...config, activityModules: modules };
  };

  // Each row has a name, a change that breaks the configuration, and the message expected. The
  // repeated module lands at index 4, after the four real ones. The drawer row uses a copy with
  // the same contents as a real screen, so the validator must tell a configured activity from an
  // equal copy.
  it.each<[string, (c: AppConfig) => AppConfig, RegExp]>([
    [
      'a duplicate route',
      (c) => ({ ...c, activityModules: [...c.activityModules, c.activityModules[0]!] }),
      /^activityModules\[4\]\.activity\.routeName: route .* earlier module/,
    ],
    [
      'a route of the wrong form',
      (c) => withDashboard(c, { routeName: '/dashboard_1' }),
      /^activityModules\[2\]\.activity\.routeName: "\/dashboard_1" is not of the form/,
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
    // One change can cause several faults: a renamed dashboard route also leaves initialRoute
    // pointing at nothing. So one matching message is enough, and the full list is printed on
    // failure.
    const faults = validateAppConfig(breakIt(build()), publicAsset);
    expect(
      faults.some((f) => message.test(f)),
      faults.join('\n'),
    ).toBe(true);
  });

  it('names every missing asset', () => {
    // Pretends that exactly two assets are absent. The whole list is compared, so an extra fault,
    // a missing one or a different order fails.
    const faults = validateAppConfig(
      build(),
      (p) => !p.includes('file_1627403007086') && !p.endsWith('index.html'),
    );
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
