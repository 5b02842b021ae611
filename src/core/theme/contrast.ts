import type { Color } from '../config/style-values';
import { appBarColor, ELEVATION, raisedColor, type Theme, WHITE } from './theme.ts';

// Text must read at 4.5:1 against what it is drawn on (WCAG 2's contrast ratio for body text).
// The runtime draws every text in a colour of the app's theme on another of its colours: the
// pairs below are the ones its screens draw, and a theme that gives any of them less is refused
// by the build, with the pair named, rather than shipped as text few can read.

/** The smallest contrast ratio of the runtime's text to its ground. */
export const MIN_TEXT_CONTRAST = 4.5;

/** `top` at its own alpha, times `opacity`, laid over the opaque colour `bottom`. */
export function blend(top: Color, opacity: number, bottom: Color): Color {
  const a = (((top >>> 24) & 0xff) / 255) * opacity;
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function luminance(color: Color): number {
  const linear = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of `text` (over `ground`, when translucent) to the opaque colour `ground`. */
export function contrastRatio(text: Color, ground: Color): number {
  const a = luminance(blend(text, 1, ground));
  const b = luminance(blend(ground, 1, 0xff000000));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The secondary ("dimmed") text colour on `ground`: `text` at 60 % opacity, as the toolkit draws
 * it, or at the least opacity above that which still reads at 4.5:1.
 */
export function dimmedText(text: Color, ground: Color): Color {
  for (let percent = 60; percent < 100; percent++) {
    const dimmed = blend(text, percent / 100, ground);
    if (contrastRatio(dimmed, ground) >= MIN_TEXT_CONTRAST) return dimmed;
  }
  return blend(text, 1, ground);
}

/**
 * `color` as text on `ground`: itself where it reads at 4.5:1, else mixed toward `toward` (the
 * text colour of that ground) only as far as it then reads, so it keeps what it can of its hue.
 */
export function readableOn(color: Color, ground: Color, toward: Color): Color {
  for (let percent = 0; percent < 100; percent += 5) {
    const mixed = blend(toward, percent / 100, blend(color, 1, ground));
    if (contrastRatio(mixed, ground) >= MIN_TEXT_CONTRAST) return mixed;
  }
  return blend(toward, 1, ground);
}

/** The colours of the text buttons: the primary, as far as it reads on a dialog and on the page. */
export function primaryText(theme: Theme): { dialog: Color; page: Color } {
  const s = theme.colorScheme;
  return {
    dialog: readableOn(s.primary, dialogColor(theme), s.onSurface),
    page: readableOn(s.primary, blend(theme.scaffoldBackgroundColor, 1, 0xff000000), s.onBackground),
  };
}

/** A dialog's ground: the dialog background, raised. */
export const dialogColor = (theme: Theme): Color =>
  raisedColor(theme, blend(theme.dialogBackgroundColor, 1, 0xff000000), ELEVATION.dialog);

/** One text colour of a theme on its ground, and the field of the theme a maker changes for it. */
export interface TextPair {
  readonly what: string;
  readonly field: string;
  readonly text: Color;
  readonly ground: Color;
}

/**
 * The snack bar's colours. It stands out of the page: the text colour laid over the surface, as
 * the toolkit draws one; its action in the accent (light) or the primary's variant (dark), or in
 * the bar's text colour where that colour would not read on the bar.
 */
export function snackColors(theme: Theme): { ground: Color; text: Color; action: Color } {
  const s = theme.colorScheme;
  const dark = theme.brightness === 'dark';
  const ground = dark ? blend(s.onSurface, 1, 0xff000000) : blend(s.onSurface, 0.8, s.surface);
  const action = dark ? s.primaryVariant : s.secondary;
  return {
    ground,
    text: s.surface,
    action: contrastRatio(action, ground) >= MIN_TEXT_CONTRAST ? action : s.surface,
  };
}

/** Every text colour the runtime draws from `theme`, each on its ground. */
export function textPairs(theme: Theme): TextPair[] {
  const s = theme.colorScheme;
  const snack = snackColors(theme);
  const page = blend(theme.scaffoldBackgroundColor, 1, 0xff000000);
  const dialog = dialogColor(theme);
  const buttons = primaryText(theme);
  const drawer = raisedColor(theme, page, ELEVATION.drawer);
  const pair = (what: string, field: string, text: Color, ground: Color): TextPair => ({
    what,
    field: `theme.${field}`,
    text,
    ground,
  });
  return [
    pair('text on the page', 'colorScheme.onBackground', s.onBackground, page),
    pair('text on a surface', 'colorScheme.onSurface', s.onSurface, blend(s.surface, 1, page)),
    pair("a dialog's text", 'colorScheme.onSurface', s.onSurface, dialog),
    pair("a dialog's dimmed text", 'colorScheme.onSurface', dimmedText(s.onSurface, dialog), dialog),
    pair("a dialog's buttons", 'colorScheme.primary', buttons.dialog, dialog),
    pair('a text button on the page', 'colorScheme.primary', buttons.page, page),
    pair(
      "the app bar's title",
      'appBarColor',
      theme.appBarTheme?.titleStyle.color ?? WHITE,
      blend(appBarColor(theme), 1, page),
    ),
    pair("the drawer's rows", 'colorScheme.onBackground', s.onBackground, drawer),
    pair("the drawer header's title", 'colorScheme.onPrimary', s.onPrimary, s.primary),
    pair('text on a round button', 'colorScheme.onSecondary', s.onSecondary, theme.accentColor),
    pair('a failure snack bar', 'colorScheme.onError', s.onError, s.error),
    pair("a snack bar's text", 'colorScheme.surface', snack.text, snack.ground),
    pair(
      "a snack bar's action",
      s.brightness === 'dark' ? 'colorScheme.primaryVariant' : 'colorScheme.secondary',
      snack.action,
      snack.ground,
    ),
  ];
}
