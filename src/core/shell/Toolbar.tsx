import type { ComponentChildren } from 'preact';
import { fittedFontSize } from '../theme/text-style';
import { Icon } from './Icon';
import styles from './Toolbar.module.css';

interface ToolbarProps {
  readonly title: string;
  /** The leading arrow button, or none. */
  readonly leading?: {
    readonly label: string;
    readonly iconSize: number;
    /** Space around the icon: the button is the icon plus this on each side (the toolbar's 56 by default). */
    readonly padding?: number;
    readonly onPress: () => void;
  } | null;
  /** False draws the bar flat (a translucent bar colour casts no shadow). */
  readonly shadow?: boolean;
  /** Laid over the page's content instead of taking its own row. */
  readonly floating?: boolean;
  /** In place of the leading arrow (the drawer's menu button). */
  readonly start?: ComponentChildren;
  /** Trailing actions. */
  readonly children?: ComponentChildren;
}

/** The class of the bar's buttons, for actions placed in it. */
export const toolbarButton = styles.button ?? '';

/** A leading button of the icon's size plus `padding` on each side, at the bar's usual left inset. */
function leadingBox(icon: number, padding: number) {
  const size = `${icon + 2 * padding}px`;
  return { width: size, height: size, margin: `0 ${(56 - icon - 2 * padding) / 2}px` };
}

/** The 56-high bar in the app-bar colours: leading arrow, title, actions. */
export function Toolbar({
  title,
  leading = null,
  shadow = true,
  floating = false,
  start,
  children,
}: ToolbarProps) {
  return (
    <header
      class={floating ? `${styles.bar} ${styles.floating}` : styles.bar}
      style={shadow ? undefined : { boxShadow: 'none' }}
    >
      {leading && (
        <button
          type="button"
          class={styles.button}
          aria-label={leading.label}
          onClick={leading.onPress}
          style={leading.padding === undefined ? undefined : leadingBox(leading.iconSize, leading.padding)}
        >
          <Icon codePoint={0xee85} size={leading.iconSize} />
        </button>
      )}
      {start}
      <h1 class={styles.title} style={{ marginLeft: leading || start ? '0' : '16px' }}>
        <span style={{ fontSize: fittedFontSize('var(--appbar-title-size)', title) }}>{title}</span>
      </h1>
      {children}
    </header>
  );
}
