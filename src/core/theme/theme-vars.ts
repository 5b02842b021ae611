import { appBarColor, cssColor, type Theme, WHITE } from './theme';

/** The theme's colours and styles as CSS custom properties for a frame's subtree. */
export function themeVars(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const title = theme.appBarTheme?.titleStyle;
  return {
    '--page-bg': cssColor(theme.scaffoldBackgroundColor),
    '--on-background': cssColor(s.onBackground),
    '--primary': cssColor(s.primary),
    '--primary-variant': cssColor(s.primaryVariant),
    '--on-primary': cssColor(s.onPrimary),
    '--on-secondary': cssColor(s.onSecondary),
    '--on-surface': cssColor(s.onSurface),
    '--error': cssColor(s.error),
    '--on-error': cssColor(s.onError),
    '--card-color': cssColor(theme.cardColor),
    '--appbar-bg': cssColor(appBarColor(theme)),
    '--appbar-fg': cssColor(theme.appBarTheme?.iconTheme.color ?? WHITE),
    '--appbar-title-family': `"${title?.family ?? 'Roboto'}", system-ui, sans-serif`,
    '--appbar-title-size': `${(title?.size ?? 20) / 16}rem`,
    '--appbar-title-weight': String(title?.weight ?? 500),
    '--appbar-title-color': cssColor(title?.color ?? WHITE),
  };
}
