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
