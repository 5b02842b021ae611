import type { Color } from '../config/style-values';
import { appBarColor, cssColor, type Theme, WHITE, withOpacity } from './theme.ts';

/** `top` at `opacity` laid over the opaque colour `bottom`. */
function blend(top: Color, opacity: number, bottom: Color): Color {
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * opacity + ((bottom >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The theme's colours and styles as CSS custom properties for a frame's subtree. */
export function themeVars(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const title = theme.appBarTheme?.titleStyle;
  const dark = theme.brightness === 'dark';
  return {
    '--page-bg': cssColor(theme.scaffoldBackgroundColor),
    '--on-background': cssColor(s.onBackground),
    '--primary': cssColor(s.primary),
    '--primary-variant': cssColor(s.primaryVariant),
    '--on-primary': cssColor(s.onPrimary),
    // The accent (round buttons, the crop's handle) and what sits on it.
    '--accent': cssColor(theme.accentColor),
    '--on-secondary': cssColor(s.onSecondary),
    '--surface': cssColor(s.surface),
    '--on-surface': cssColor(s.onSurface),
    '--on-surface-medium': cssColor(withOpacity(s.onSurface, 0.6)),
    '--divider': cssColor(theme.dividerColor),
    '--dialog-bg': cssColor(theme.dialogBackgroundColor),
    '--error': cssColor(s.error),
    '--on-error': cssColor(s.onError),
    '--card-color': cssColor(theme.cardColor),
    '--appbar-bg': cssColor(appBarColor(theme)),
    '--appbar-fg': cssColor(theme.appBarTheme?.iconTheme.color ?? WHITE),
    '--appbar-title-family': `"${title?.family ?? 'Roboto'}", system-ui, sans-serif`,
    '--appbar-title-size': `${(title?.size ?? 20) / 16}rem`,
    '--appbar-title-weight': String(title?.weight ?? 500),
    '--appbar-title-color': cssColor(title?.color ?? WHITE),
    // A snack bar stands out of the page: the text colour laid over the surface, as the toolkit
    // draws one; its action in the accent (light) or the primary's variant (dark).
    '--snack-bg': cssColor(dark ? s.onSurface : blend(s.onSurface, 0.8, s.surface)),
    '--snack-fg': cssColor(s.surface),
    '--snack-action': cssColor(dark ? s.primaryVariant : s.secondary),
  };
}
