import { dialogColor, dimmedText, primaryText, snackColors } from './contrast.ts';
import { appBarColor, cssColor, ELEVATION, raisedColor, type Theme, WHITE } from './theme.ts';

/** The theme's colours and styles as CSS custom properties for a frame's subtree. */
export function themeVars(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const title = theme.appBarTheme?.titleStyle;
  const dialog = dialogColor(theme);
  const buttons = primaryText(theme);
  const snack = snackColors(theme);
  return {
    '--page-bg': cssColor(theme.scaffoldBackgroundColor),
    '--on-background': cssColor(s.onBackground),
    '--primary': cssColor(s.primary),
    '--primary-variant': cssColor(s.primaryVariant),
    '--on-primary': cssColor(s.onPrimary),
    // The primary as the text of a button, on a dialog and on the page.
    '--primary-text-dialog': cssColor(buttons.dialog),
    '--primary-text': cssColor(buttons.page),
    // The accent (round buttons, the crop's handle) and what sits on it.
    '--accent': cssColor(theme.accentColor),
    '--on-secondary': cssColor(s.onSecondary),
    '--surface': cssColor(s.surface),
    '--on-surface': cssColor(s.onSurface),
    // Secondary text (a dialog's body): dimmed, as far as it still reads on the dialog.
    '--on-surface-medium': cssColor(dimmedText(s.onSurface, dialog)),
    '--divider': cssColor(theme.dividerColor),
    '--dialog-bg': cssColor(dialog),
    '--drawer-bg': cssColor(raisedColor(theme, theme.scaffoldBackgroundColor, ELEVATION.drawer)),
    '--error': cssColor(s.error),
    '--on-error': cssColor(s.onError),
    '--card-color': cssColor(theme.cardColor),
    '--appbar-bg': cssColor(appBarColor(theme)),
    '--appbar-fg': cssColor(theme.appBarTheme?.iconTheme.color ?? WHITE),
    '--appbar-title-family': `"${title?.family ?? 'Roboto'}", system-ui, sans-serif`,
    '--appbar-title-size': `${(title?.size ?? 20) / 16}rem`,
    '--appbar-title-weight': String(title?.weight ?? 500),
    '--appbar-title-color': cssColor(title?.color ?? WHITE),
    '--snack-bg': cssColor(snack.ground),
    '--snack-fg': cssColor(snack.text),
    '--snack-action': cssColor(snack.action),
  };
}
