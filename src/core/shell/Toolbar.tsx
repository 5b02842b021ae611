import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import styles from './Toolbar.module.css';

interface ToolbarProps {
  readonly title: string;
  /** The leading arrow button, or none. */
  readonly leading?: {
    readonly label: string;
    readonly iconSize: number;
    readonly onPress: () => void;
  } | null;
  /** False draws the bar flat (a translucent bar colour casts no shadow). */
  readonly shadow?: boolean;
  /** Laid over the page's content instead of taking its own row. */
  readonly floating?: boolean;
  /** Trailing actions. */
  readonly children?: ComponentChildren;
}

/** The class of the bar's buttons, for actions placed in it. */
export const toolbarButton = styles.button ?? '';

/** The 56-high bar in the app-bar colours: leading arrow, title, actions. */
export function Toolbar({ title, leading = null, shadow = true, floating = false, children }: ToolbarProps) {
  return (
    <header
      class={floating ? `${styles.bar} ${styles.floating}` : styles.bar}
      style={shadow ? undefined : { boxShadow: 'none' }}
    >
      {leading && (
        <button type="button" class={styles.button} aria-label={leading.label} onClick={leading.onPress}>
          <Icon codePoint={0xee85} size={leading.iconSize} />
        </button>
      )}
      <h1 class={styles.title} style={{ marginLeft: leading ? '0' : '16px' }}>
        {title}
      </h1>
      {children}
    </header>
  );
}
