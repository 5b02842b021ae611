import type { TextStyleSpec } from '../config/config';
import { cssColor } from './theme';

/** Inline CSS for a text style; absent properties inherit from the surroundings. */
export function textStyleCss(style: TextStyleSpec | null | undefined): Record<string, string> {
  if (!style) return {};
  const out: Record<string, string> = {};
  if (style.family) out.fontFamily = `"${style.family}", system-ui, sans-serif`;
  if (style.size !== undefined) out.fontSize = `${style.size}px`;
  if (style.weight !== undefined) out.fontWeight = String(style.weight);
  if (style.color !== undefined) out.color = cssColor(style.color);
  if (style.italic !== undefined) out.fontStyle = style.italic ? 'italic' : 'normal';
  return out;
}
