/*
 * Measures the text colours an app's theme yields against WCAG's 4.5:1. A document goes through
 * `parseAppDocument`, and an accepted theme through `buildAppTheme` and `themeVars`; the colours
 * are then read back out of the CSS text, so rounding and formatting are measured too. The refusal
 * cases stop at the parser and look at its faults, while the last group calls `dimmedText`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import nimbra from '../../../apps/nimbra-walls/app.json';
import zorvane from '../../../apps/zorvane-wallpaper/app.json';
import { THIRD_THEME } from '../../../tests/e2e/global-setup';
import { parseAppDocument } from '../config/app-document';
import { contrastRatio, dimmedText } from './contrast';
import { buildAppTheme } from './theme';
import { themeVars } from './theme-vars';

// biome-ignore lint/suspicious/noExplicitAny: the cases put other themes into the document
type Editable = Record<string, any>;

/** The repository's default app with the theme `theme` (colours as app.json writes them). */
const withTheme = (theme: Editable): Editable => ({ ...structuredClone(zorvane), theme });
/**
 * Gives a theme, not a document, so it still has to go through `withTheme`. Colours that are not
 * named keep the default app's values.
 */
const scheme = (changes: Record<string, string>) => ({
  ...zorvane.theme,
  colorScheme: { ...zorvane.theme.colorScheme, ...changes },
});

/** A colour of the theme's custom properties, as a number 0xAARRGGBB. */
const colorOf = (vars: Record<string, string>, name: string): number => {
  // Matches the form `cssColor` writes. A property that is absent becomes '' and ends in the throw
  // below.
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(vars[name] ?? '');
  if (!m) throw new Error(`${name} is no colour: ${vars[name]}`);
  const [r, g, b, a] = m.slice(1).map(Number) as [number, number, number, number];
  // The alpha is printed to four places, and rounding restores its byte: 31 is written 0.1216, and
  // 0.1216 * 255 = 31.008. `>>> 0` undoes the sign that `<< 24` gives an opaque colour.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
};

/** Each text the style sheets draw, as the custom property of its colour and of its ground. */
const TEXTS = [
  ['--on-background', '--page-bg'],
  ['--on-background', '--drawer-bg'],
  ['--on-surface', '--surface'],
  ['--on-surface', '--dialog-bg'],
  ['--on-surface-medium', '--dialog-bg'],
  ['--primary-text-dialog', '--dialog-bg'],
  ['--primary-text', '--page-bg'],
  ['--on-primary', '--primary'],
  ['--on-secondary', '--accent'],
  ['--on-error', '--error'],
  ['--appbar-title-color', '--appbar-bg'],
  ['--snack-fg', '--snack-bg'],
  ['--snack-action', '--snack-bg'],
] as const;

const THEMES: [string, Editable][] = [
  ['the default app', zorvane],
  ['the second app (dark)', nimbra],
  ['a dark theme with a light primary', withTheme(THIRD_THEME)],
  ['a light brown ground', withTheme(scheme({ background: '#ffbcaaa4', surface: '#ffd7ccc8' }))],
  [
    'a brown ground',
    withTheme(scheme({ background: '#ffa1887f', surface: '#ffbcaaa4', primary: '#ff3e2723' })),
  ],
];

describe('the theme an app.json gives', () => {
  it.each(THEMES)('draws every text of %s at 4.5:1 at least', (_, doc) => {
    const parsed = parseAppDocument(doc);
    // Comparing the faults, not `ok`, makes a failed run print them; the return below merely
    // narrows the type.
    expect(parsed.ok ? [] : parsed.faults).toEqual([]);
    if (!parsed.ok) return;
    const vars = themeVars(buildAppTheme(parsed.document.theme));
    const low = TEXTS.map(([text, ground]) => {
      const ratio = contrastRatio(colorOf(vars, text), colorOf(vars, ground));
      return `${text} on ${ground}: ${ratio.toFixed(2)}`;
    }).filter((line) => Number(line.split(': ')[1]) < 4.5);
    expect(low).toEqual([]);
  });

  // The path is the field its text pair names, which need not be the one changed: a new primary is
  // reported under onPrimary. White on #fdd835 gives 1.05 / 0.752, about 1.40.
  it.each([
    [
      'white on a yellow primary',
      scheme({ primary: '#fffdd835' }),
      'theme.colorScheme.onPrimary',
      /^expected colours whose text reads at 4.5:1 at least, found the drawer header's title at 1\.\d\d:1 \(#ffffff on #fdd835\)$/,
    ],
    [
      'grey text on a grey page',
      scheme({ onBackground: '#ff777777', background: '#ff555555' }),
      'theme.colorScheme.onBackground',
      /^expected colours whose text reads at 4.5:1 at least, found text on the page at 1\.\d\d:1 \(#777777 on #555555\)$/,
    ],
    [
      'a white title on a pale app bar',
      { ...zorvane.theme, appBarColor: '#ffe0e0e0' },
      'theme.appBarColor',
      /^expected colours whose text reads at 4.5:1 at least, found the app bar's title at 1\.\d\d:1/,
    ],
  ])('refuses %s, naming the field and the text that would not read', (_, theme, path, message) => {
    const parsed = parseAppDocument(withTheme(theme));
    // Other faults may stand beside this one, since a colour can serve several text pairs.
    expect(parsed.ok ? [] : parsed.faults).toContainEqual(
      expect.objectContaining({ path, message: expect.stringMatching(message) }),
    );
  });

  it('lays the lighter overlay of a raised surface over dialogs and the drawer in a dark theme only', () => {
    const dark = parseAppDocument(nimbra);
    const light = parseAppDocument(zorvane);
    if (!dark.ok || !light.ok) throw new Error('the apps are valid');
    const darkVars = themeVars(buildAppTheme(dark.document.theme));
    const lightVars = themeVars(buildAppTheme(light.document.theme));
    const ground = (vars: Record<string, string>) => colorOf(vars, '--page-bg');
    // Lighter than the page in the dark theme, the dialog (higher) more than the drawer.
    const lift = (name: string) => contrastRatio(colorOf(darkVars, name), ground(darkVars));
    expect(lift('--drawer-bg')).toBeGreaterThan(1.2);
    // `raisedColor` lays onSurface over the same background at about 16.5 % for the dialog (24)
    // and 14.7 % for the drawer (16).
    expect(lift('--dialog-bg')).toBeGreaterThan(lift('--drawer-bg'));
    expect(colorOf(lightVars, '--dialog-bg')).toBe(ground(lightVars));
    expect(colorOf(lightVars, '--drawer-bg')).toBe(ground(lightVars));
  });
});

describe('dimmedText', () => {
  it.each([
    // At 60 % black these read at 5.45, 4.27 and 3.54 to 1.
    [0xffd7ccc8, 0.6],
    [0xffbcaaa4, 0.62],
    [0xffa1887f, 0.75],
  ])('dims black on %s only as far as it still reads at 4.5:1', (ground, opacityAtLeast) => {
    const dimmed = dimmedText(0xff000000, ground);
    expect(contrastRatio(dimmed, ground)).toBeGreaterThanOrEqual(4.5);
    // Fails if `dimmedText` falls through to its undimmed fallback.
    expect(contrastRatio(dimmed, ground)).toBeLessThan(contrastRatio(0xff000000, ground));
    // Never less dimmed than needed: black at the opacity asked for is no darker.
    const channel = dimmed & 0xff;
    // More opacity means a darker channel, so this caps how far the text is dimmed. For 0xffa1887f
    // the search stops at 73 %: blue is 127 * 0.27, rounded to 34, and the cap is 32 + 2.
    expect(channel).toBeLessThanOrEqual(Math.round((ground & 0xff) * (1 - opacityAtLeast)) + 2);
  });
});
