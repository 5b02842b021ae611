/*
 * Renders a screen's top bar from its activity configuration and theme, handing the layout to
 * Toolbar. The configuration decides the leading control (drawer button, Back or nothing) and how
 * the actions divide between icon buttons and an overflow menu. Icons and menu entries run through
 * one function, which either opens the search or pushes a route on the navigator. Only whether the
 * menu and the drawer are open is kept here; the stack itself belongs to the navigator.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { type ActivityConfig, type AppBarAction, OPEN_SEARCH } from '../config/config';
import { appBarElevation, type Theme } from '../theme/theme';
import styles from './AppBar.module.css';
import { useApp, usePage } from './app-context.dom';
import { Icon } from './Icon';
import { Toolbar, toolbarButton } from './Toolbar';

interface AppBarProps {
  readonly activity: ActivityConfig;
  readonly theme: Theme;
  /** The dashboard shows every action as an icon button. */
  readonly allActionsAsIcons?: boolean;
  /** Laid over the bar (the search bar). */
  readonly overlay?: ComponentChildren;
  /** Opens the search bar (the search action). */
  readonly onSearch?: () => void;
}

/** Toolbar of 56 with the leading button, the screen title and the actions. */
export function AppBar({ activity, theme, allActionsAsIcons = false, overlay, onSearch }: AppBarProps) {
  const { navigator, frameSlots } = useApp();
  // The key of the stack entry this bar belongs to. `canPop` is asked about that entry, not about
  // the top one, so the answer stays right while another screen lies above.
  const { entryKey } = usePage();
  const [menuOpen, setMenuOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer component comes from the app context and is rendered only while `drawerOpen` is
  // true.
  const Drawer = frameSlots.drawer;
  // The screen already on top is not opened a second time over itself (About from About).
  const run = (action: AppBarAction) => {
    // OPEN_SEARCH is a marker rather than a route, so it must be caught before the navigator sees
    // it. Without an `onSearch` handler the action does nothing.
    if (action.route === OPEN_SEARCH) onSearch?.();
    else if (navigator.top.route !== action.route) navigator.pushNamed(action.route);
  };
  const actions = activity.actions;
  // Up to three actions are all icons. From four on, two stay icons and the rest go to the menu:
  // five actions give two icons, "More options" and three menu entries.
  const iconCount = allActionsAsIcons || actions.length <= 3 ? actions.length : 2;
  const drawer = activity.leading === 'drawer';
  // A drawer takes the leading place even when there is an entry below, and 'none' leaves it
  // empty. Any other value gives Back, but not on the first screen, where there is nothing to pop.
  const showBack = !drawer && activity.leading !== 'none' && navigator.canPop(entryKey);
  // Applies to the leading control only; the action icons are drawn at a fixed 24.
  const iconSize = theme.appBarTheme?.iconTheme.size ?? 24;
  return (
    <Toolbar
      title={activity.title}
      shadow={appBarElevation(theme) > 0}
      leading={showBack ? { label: 'Back', iconSize, onPress: () => navigator.pop() } : null}
      start={
        drawer && (
          <button
            type="button"
            class={toolbarButton}
            aria-label="Open navigation menu"
            onClick={() => setDrawerOpen(true)}
          >
            <Icon codePoint={0xe5d2} size={iconSize} />
          </button>
        )
      }
    >
      {drawerOpen && <Drawer theme={theme} onClose={() => setDrawerOpen(false)} />}
      {actions.slice(0, iconCount).map((action) => (
        <button
          key={action.title}
          type="button"
          class={toolbarButton}
          aria-label={action.title}
          title={action.title}
          onClick={() => run(action)}
        >
          <Icon codePoint={action.icon.codePoint} fontFamily={action.icon.fontFamily} size={24} />
        </button>
      ))}
      {actions.length > iconCount && (
        <div class={styles.overflow}>
          <button
            type="button"
            class={`${toolbarButton} ${styles.more}`}
            aria-label="More options"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(!menuOpen)}
          >
            <span aria-hidden="true">⋮</span>
          </button>
          {menuOpen && (
            <ul class={styles.menu}>
              {actions.slice(iconCount).map((action) => (
                <li key={action.title}>
                  <button
                    type="button"
                    class={styles.menuItem}
                    onClick={() => {
                      // Closed explicitly, because the action may leave this screen in place: a
                      // search opens over it, and a route already on top pushes nothing.
                      setMenuOpen(false);
                      run(action);
                    }}
                  >
                    {action.title}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {overlay}
    </Toolbar>
  );
}
