/*
 * Checks how themes are derived from a colour scheme and how packed ARGB numbers are read. The
 * derivation cases run for a light and a dark scheme, and within each for both the app theme and
 * the screen theme built on top of it, so one set of expectations covers both builders. The
 * remaining cases take the light app theme, or copies with one colour changed, to test the app
 * bar's look and shadow, and call the colour helpers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  appBarElevation,
  baseColorRoles,
  buildAppTheme,
  buildScreenTheme,
  type ColorScheme,
  cssColor,
  estimateBrightness,
  TEXT_ROLES,
  type Theme,
} from './theme';

const LIGHT: ColorScheme = {
  primary: 0xffad2c6a,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  secondaryVariant: 0xff3f51b5,
  surface: 0xfff7eaf1,
  background: 0xfff7f6f4,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};
/**
 * The bar and border colours stay the same for both schemes, since the theme takes them from here
 * and not from the scheme.
 */
const values = (colorScheme: ColorScheme) => ({
  colorScheme,
  appBarColor: 0xff503e45,
  cardBorderColor: 0xff49a18c,
});

// A second scheme whose every colour differs from the app's, so a rule that copies a constant fails.
const DARK: ColorScheme = {
  primary: 0xff112233,
  primaryVariant: 0xff223344,
  secondary: 0xff334455,
  secondaryVariant: 0xff445566,
  surface: 0xff556677,
  background: 0xff667788,
  error: 0xff778899,
  onPrimary: 0xff8899aa,
  onSecondary: 0xff99aabb,
  onSurface: 0xffaabbcc,
  onBackground: 0xffbbccdd,
  onError: 0xffccddee,
  brightness: 'dark',
};

describe.each([
  ['a light scheme', LIGHT],
  ['a dark scheme', DARK],
])('themes derived from %s', (_, scheme) => {
  const app = buildAppTheme(values(scheme));
  // Restates the rule of the code under test: a light scheme paints its primary surface in
  // primary, a dark one in surface, and the text colour on it follows that choice.
  const onPrimarySurface = scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface;
  // Built while the tests are being collected, because it.each needs its table before any test
  // runs.
  const themes: [string, Theme][] = [
    ['app', app],
    ['screen', buildScreenTheme(app, scheme)],
  ];

  it.each(themes)(
    'the %s theme paints pages in the background colour and primary in the primary surface',
    (_, t) => {
      expect(t.scaffoldBackgroundColor).toBe(scheme.background);
      expect(t.canvasColor).toBe(scheme.background);
      expect(t.primaryColor).toBe(scheme.brightness === 'light' ? scheme.primary : scheme.surface);
      expect(t.indicatorColor).toBe(onPrimarySurface);
      // The unsigned shift isolates the alpha byte: 0.12 × 255 = 30.6, which rounds to 31.
      expect(t.dividerColor >>> 24).toBe(Math.round(0.12 * 255));
      expect(t.dividerColor & 0xffffff).toBe(scheme.onSurface & 0xffffff);
      expect(t.applyElevationOverlayColor).toBe(scheme.brightness === 'dark');
    },
  );

  it.each(themes)('the %s theme sets one colour per text theme and keeps Roboto 300 at its sizes', (_, t) => {
    // The base styles start with mixed colours (headline5 black, subtitle1 0xff00ffff, the others
    // white), so a role that recolouring skipped would show up here.
    for (const role of TEXT_ROLES) {
      expect(t.textTheme[role]).toMatchObject({ family: 'Roboto', weight: 300, color: scheme.onBackground });
      expect(t.primaryTextTheme[role].color).toBe(onPrimarySurface);
      expect(t.accentTextTheme[role].color).toBe(scheme.onSecondary);
      expect(t.primaryTextTheme[role].size).toBe(t.textTheme[role].size);
    }
    // A missing size becomes 0, which falls below the lower bound of 10 and fails the check
    // instead of slipping through.
    const sizes = TEXT_ROLES.map((r) => t.textTheme[r].size ?? 0);
    expect(sizes.every((s) => s >= 10 && s <= 96)).toBe(true);
  });

  it('the screen theme keeps the app bar and the cards of the app theme, except in the gallery', () => {
    const screen = buildScreenTheme(app, scheme);
    const gallery = buildScreenTheme(app, scheme, { galleryCards: true });
    expect(screen.appBarTheme).toEqual(app.appBarTheme);
    expect(screen.cardTheme).toEqual(app.cardTheme);
    // The gallery's cards drop the border and use a radius of 20 against the app theme's 5.
    expect(gallery.cardTheme?.shape.side.style).toBe('none');
    expect(gallery.cardTheme?.shape.borderRadius).toBeGreaterThan(app.cardTheme?.shape.borderRadius ?? 0);
  });
});

describe('buildAppTheme', () => {
  it('gives the app bar one colour for its icons, action icons and title', () => {
    const bar = buildAppTheme(values(LIGHT)).appBarTheme!;
    expect(bar.actionsIconTheme).toEqual(bar.iconTheme);
    expect(bar.titleStyle.color).toBe(bar.iconTheme.color);
    expect(bar.titleStyle.family).toBe('Lato');
  });
});

describe('appBarElevation', () => {
  // Only an alpha of exactly 0xff counts as opaque; 0xf0, though nearly opaque, already drops the
  // shadow to 0.
  it.each([
    [0xff503e45, true],
    [0xf0503e45, false],
    [0x00503e45, false],
  ])('casts a shadow for the bar colour %s: %s', (color, shadow) => {
    const app = buildAppTheme(values(LIGHT));
    const theme = { ...app, appBarTheme: { ...app.appBarTheme!, color } };
    expect(appBarElevation(theme) > 0).toBe(shadow);
  });

  it('falls back to the primary colour when the theme has no app bar', () => {
    // With appBarTheme null, the colour comes from primaryColor, here the scheme's opaque primary.
    // The half-transparent primary below then proves that the fallback colour goes through the
    // same alpha test.
    const app = { ...buildAppTheme(values(LIGHT)), appBarTheme: null };
    expect(appBarElevation(app)).toBeGreaterThan(0);
    expect(appBarElevation({ ...app, primaryColor: 0x80ad2c6a })).toBe(0);
  });
});

describe('colour helpers', () => {
  // The limit is (l + 0.05)² > 0.15, so a luminance above about 0.337 is light. 0xff7986cb has
  // about 0.254, and 0.304² is about 0.092, hence dark.
  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0xffad2c6a, 'dark'],
    [0xff7986cb, 'dark'],
    [0xfff7eaf1, 'light'],
  ] as const)('estimates the brightness of %s as %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });

  it('derives the brightness roles from the colours they describe', () => {
    const roles = baseColorRoles(DARK);
    // Compared with the derived primaryColor, which for this dark scheme is surface and not
    // primary.
    expect(roles.primaryColorBrightness).toBe(estimateBrightness(roles.primaryColor));
    expect(roles.accentColorBrightness).toBe(estimateBrightness(DARK.secondary));
  });

  it('writes ARGB as CSS rgba', () => {
    // Alpha is the top byte: 0x03 is 3, and 3 / 255 rounds to 0.0118 at four decimals.
    expect(cssColor(0x03f1f7f5)).toBe('rgba(241, 247, 245, 0.0118)');
    expect(cssColor(0xff503e45)).toBe('rgba(80, 62, 69, 1)');
  });
});
