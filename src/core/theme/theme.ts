import type { Color, IconThemeSpec, RoundedRectangleShape, TextStyleSpec } from '../config/style-values';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: Brightness;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
type TextRole = (typeof TEXT_ROLES)[number];
type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

interface AppBarTheme {
  readonly brightness: Brightness;
  readonly color: Color | null;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  readonly titleStyle: TextStyleSpec;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly accentColor: Color;
  readonly accentColorBrightness: Brightness;
  readonly bottomAppBarColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: { readonly shape: RoundedRectangleShape } | null;
  readonly appBarTheme: AppBarTheme | null;
  readonly typography: '2018';
}

export const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

/** What an app's theme is built from: its colour scheme and the few colours it sets besides. */
export interface ThemeValues {
  readonly colorScheme: ColorScheme;
  /** The app bar's colour; null: the primary colour. */
  readonly appBarColor: Color | null;
  /** The border colour of the app theme's card shape. */
  readonly cardBorderColor: Color;
}

const primarySurface = (s: ColorScheme): Color => (s.brightness === 'light' ? s.primary : s.surface);
const onPrimarySurface = (s: ColorScheme): Color => (s.brightness === 'light' ? s.onPrimary : s.onSurface);

/** Replaces the alpha channel of a colour with `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether text on this colour should be dark ("light") or bright ("dark"), by its relative luminance. */
export function estimateBrightness(color: Color): Brightness {
  const l =
    0.2126 * linear((color >>> 16) & 0xff) +
    0.7152 * linear((color >>> 8) & 0xff) +
    0.0722 * linear(color & 0xff);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** The colour roles every theme derives from a colour scheme. */
export function baseColorRoles(s: ColorScheme) {
  const primary = primarySurface(s);
  return {
    brightness: s.brightness,
    primaryColor: primary,
    primaryColorBrightness: estimateBrightness(primary),
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    backgroundColor: s.background,
    dialogBackgroundColor: s.background,
    accentColor: s.secondary,
    accentColorBrightness: estimateBrightness(s.secondary),
    bottomAppBarColor: s.surface,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    errorColor: s.error,
    indicatorColor: onPrimarySurface(s),
    applyElevationOverlayColor: s.brightness === 'dark',
    colorScheme: s,
  } as const;
}

/** Sets the colour of every style of a text theme and changes nothing else. */
function recolor(theme: TextTheme, color: Color): TextTheme {
  const out = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], color };
  return out;
}

const ROBOTO_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

function robotoTextTheme(): TextTheme {
  const out = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) {
    const color = role === 'headline5' ? BLACK : role === 'subtitle1' ? 0xff00ffff : WHITE;
    out[role] = { family: 'Roboto', size: ROBOTO_SIZES[role], weight: 300, italic: false, color };
  }
  return out;
}

/** The app-wide theme. */
export function buildAppTheme(values: ThemeValues): Theme {
  const s = values.colorScheme;
  const r = robotoTextTheme();
  const white34: IconThemeSpec = { color: WHITE, opacity: 1, size: 34 };
  return {
    ...baseColorRoles(s),
    textTheme: recolor(r, s.onBackground),
    primaryTextTheme: recolor(r, onPrimarySurface(s)),
    accentTextTheme: recolor(r, s.onSecondary),
    iconTheme: { color: s.onBackground, opacity: 1, size: 20 },
    primaryIconTheme: { color: onPrimarySurface(s), opacity: 1, size: 20 },
    cardTheme: {
      shape: { borderRadius: 5, side: { color: values.cardBorderColor, width: 1, style: 'solid' } },
    },
    appBarTheme: {
      brightness: 'light',
      color: values.appBarColor,
      iconTheme: white34,
      actionsIconTheme: white34,
      titleStyle: { family: 'Lato', size: 20, weight: 700, color: WHITE, italic: false },
    },
    typography: '2018',
  };
}

/** A screen's own theme: the colour roles of the scheme again on top of the app theme. */
export function buildScreenTheme(
  app: Theme,
  s: ColorScheme,
  options: { galleryCards?: boolean } = {},
): Theme {
  return {
    ...app,
    ...baseColorRoles(s),
    textTheme: recolor(app.textTheme, s.onBackground),
    primaryTextTheme: recolor(app.textTheme, onPrimarySurface(s)),
    accentTextTheme: recolor(app.textTheme, s.onSecondary),
    iconTheme: { ...app.iconTheme, color: s.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface(s) },
    cardTheme: options.galleryCards
      ? { shape: { borderRadius: 20, side: { color: BLACK, width: 0, style: 'none' } } }
      : app.cardTheme,
  };
}

/**
 * `color` as a surface raised `elevation` above the page: in a dark theme the theme's onSurface is
 * laid over it, the more the higher it stands (the toolkit's elevation overlay); a light theme
 * shows elevation by its shadow alone.
 */
export function raisedColor(theme: Theme, color: Color, elevation: number): Color {
  if (!theme.applyElevationOverlayColor || elevation <= 0) return color;
  const opacity = (4.5 * Math.log(elevation + 1) + 2) / 100;
  const over = theme.colorScheme.onSurface;
  const channel = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * opacity + ((color >>> shift) & 0xff) * (1 - opacity));
  return ((color & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** How high the runtime's raised surfaces stand above the page. */
export const ELEVATION = { dialog: 24, drawer: 16 } as const;

/** The colour the app bar is painted in: the app-bar theme's colour, else the primary colour. */
export function appBarColor(theme: Theme): Color {
  return theme.appBarTheme?.color ?? theme.primaryColor;
}

/** The app bar casts its default shadow only when its colour is fully opaque. */
export function appBarElevation(theme: Theme): number {
  return appBarColor(theme) >>> 24 === 0xff ? 4 : 0;
}

/** CSS colour text for an ARGB colour. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+(a / 255).toFixed(4)})`;
}
