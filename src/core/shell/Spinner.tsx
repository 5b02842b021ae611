/*
 * Draws an SVG progressbar as one round-ended arc over 70% of a circle, in the current text
 * colour.
 */
import styles from './Spinner.module.css';

/** A circular progress indicator. */
export function Spinner({
  size = 36,
  stroke = 4,
  label = 'Loading',
}: {
  size?: number;
  stroke?: number;
  label?: string;
}) {
  // Half the stroke lies outside the radius: 36 and 4 give 16, and 16 + 2 just meets the edge.
  const r = (size - stroke) / 2;
  return (
    <svg
      class={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        stroke-width={stroke}
        stroke-dasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
        stroke-linecap="round"
      />
    </svg>
  );
}
