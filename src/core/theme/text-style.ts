import type { TextStyleSpec } from '../config/style-values';
import { cssColor } from './theme';

/** Inline CSS for a text style; absent properties inherit from the surroundings. */
export function textStyleCss(style: TextStyleSpec | null | undefined): Record<string, string> {
  if (!style) return {};
  const out: Record<string, string> = {};
  if (style.family) out.fontFamily = `"${style.family}", system-ui, sans-serif`;
  // In rem, so the reader's own text size (the root font size) scales every text of the app.
  if (style.size !== undefined) out.fontSize = `${style.size / 16}rem`;
  if (style.weight !== undefined) out.fontWeight = String(style.weight);
  if (style.color !== undefined) out.color = cssColor(style.color);
  if (style.italic !== undefined) out.fontStyle = style.italic ? 'italic' : 'normal';
  return out;
}

/**
 * How wide a character of a text is at most, on average over a word, in ems: the texts'
 * faces (Lato, Roboto) draw a lower-case word in about 0.5 em a character.
 */
const WORD_EM_PER_CHARACTER = 0.55;

/**
 * A text's font size held to the width of the size container around it (`cqi`), so that its
 * longest word fits on one line however narrow the box (a zoomed page, large text): `size` (the
 * configured one, or the parent's, `1em`) where it fits, smaller where it would not.
 */
export function fittedFontSize(size: string | undefined, text: string): string {
  const longest = Math.max(1, ...text.split(' ').map((word) => word.length));
  return `min(${size ?? '1em'}, calc(100cqi / ${+(longest * WORD_EM_PER_CHARACTER).toFixed(2)}))`;
}
