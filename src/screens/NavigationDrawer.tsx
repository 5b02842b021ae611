import { useRef } from 'preact/hooks';
import type { ActivityConfig } from '../core/config/config';
import { useApp } from '../core/shell/app-context.dom';
import { Icon, useGlyphs } from '../core/shell/Icon';
import { ModalDialog } from '../core/shell/ModalDialog';
import sideSheet from '../core/shell/SideSheet.module.css';
import { SCREEN_ICONS } from '../core/shell/screen-icons.dom';
import { textStyleCss } from '../core/theme/text-style';
import { cssColor, type Theme, withOpacity } from '../core/theme/theme';
import styles from './NavigationDrawer.module.css';

/**
 * The side drawer: a header, the configured screens and dividers, and a fixed "About" row. A tap
 * outside, a swipe towards its edge, Escape and the system back close it.
 */
export function NavigationDrawer({ onClose, theme }: { onClose: () => void; theme: Theme }) {
  useGlyphs(SCREEN_ICONS);
  const { config, navigator, coordinator } = useApp();
  const scheme = theme.colorScheme;
  const swipe = useRef<number | null>(null);
  const iconSize = theme.iconTheme.size;
  const slot = { minWidth: `${iconSize + 5}px` };
  // The configured list never changes: an entry's place is its identity (a screen may be listed twice).
  const rows = config.drawer.entries.map((entry, place) => ({ entry, key: `${place}` }));

  const open = (activity: ActivityConfig) => void coordinator.openFromDrawer(navigator, activity, onClose);
  const about = () => {
    onClose();
    navigator.pushNamed('/about');
  };

  return (
    <ModalDialog dismissible onDismiss={onClose} class={sideSheet.sheet} label="Navigation">
      <div
        class={styles.panel}
        onPointerDown={(e) => {
          swipe.current = e.clientX;
        }}
        onPointerUp={(e) => {
          if (swipe.current !== null && swipe.current - e.clientX > 60) onClose();
          swipe.current = null;
        }}
      >
        {/* The header is filled with the primary colour, so its texts are in the colour on it (a
            dark theme's primary text theme is for its surface: white on a light primary). */}
        <header class={styles.header} style={{ background: cssColor(scheme.primary) }}>
          <span style={textStyleCss({ ...theme.primaryTextTheme.headline5, color: scheme.onPrimary })}>
            {config.drawer.headerTitle}
          </span>
          <span style={textStyleCss({ ...theme.primaryTextTheme.subtitle1, color: scheme.onPrimary })}>
            {config.drawer.headerSubtitle}
          </span>
        </header>
        <ul class={styles.entries}>
          {rows.map(({ entry, key }) =>
            entry.kind === 'screen' ? (
              <li key={key}>
                <button type="button" class={styles.row} onClick={() => open(entry.activity)}>
                  <span class={styles.slot} style={slot}>
                    <Icon
                      codePoint={entry.activity.icon.codePoint}
                      fontFamily={entry.activity.icon.fontFamily}
                      size={iconSize}
                      color={cssColor(theme.iconTheme.color)}
                    />
                  </span>
                  <span style={textStyleCss(theme.textTheme.subtitle1)}>{entry.activity.title}</span>
                </button>
              </li>
            ) : (
              <li
                key={key}
                aria-hidden="true"
                style={{ padding: `${(entry.height - entry.thickness) / 2}px 0` }}
              >
                <hr
                  class={styles.divider}
                  style={{
                    borderTopWidth: `${entry.thickness}px`,
                    marginLeft: `${entry.indent}px`,
                    borderColor: cssColor(withOpacity(scheme.onBackground, 0.24)),
                  }}
                />
              </li>
            ),
          )}
        </ul>
        <hr
          class={styles.divider}
          style={{ borderTopWidth: '0.4px', borderColor: cssColor(scheme.onBackground) }}
        />
        <button type="button" class={styles.row} onClick={about}>
          <span class={styles.slot} style={{ minWidth: `${24 + 5}px` }}>
            <Icon codePoint={0xe33d} size={24} color={cssColor(scheme.primaryVariant)} />
          </span>
          <span style={textStyleCss(theme.textTheme.subtitle1)}>About</span>
        </button>
      </div>
    </ModalDialog>
  );
}
