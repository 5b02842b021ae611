import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import info from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import { slot } from '../state/registry';

export interface Glyph {
  readonly viewBox: string;
  readonly d: string;
}

export type IconFamily = 'MaterialIcons' | 'FontAwesome5' | 'FontAwesome5_Solid';

/** A glyph from a Material Symbols SVG file. */
export const materialGlyph = (svg: string): Glyph => ({
  viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960',
  d: /\sd="([^"]+)"/.exec(svg)?.[1] ?? '',
});

/** A glyph from a Font Awesome icon definition. */
export const fontAwesomeGlyph = (def: {
  readonly icon: readonly [number, number, unknown, string, string | readonly string[]];
}): Glyph => {
  const [w, h, , , path] = def.icon;
  return { viewBox: `0 0 ${w} ${h}`, d: typeof path === 'string' ? path : path.join(' ') };
};

/** Glyphs by family and code point. */
export type GlyphTable = Partial<Record<IconFamily, Readonly<Record<number, Glyph>>>>;

/**
 * Code points of the toolkit's Material font and of Font Awesome 5, drawn as SVG glyphs of the same
 * meaning. The table starts with what every screen's app bar needs; a screen that draws more icons
 * registers its own table when it renders (`useGlyphs`), so those glyphs load with that screen.
 */
const glyphs = slot<Record<IconFamily, Map<number, Glyph>>>('iconTable', () => ({
  MaterialIcons: new Map([
    [0xe33d, materialGlyph(info)],
    [0xee85, materialGlyph(arrowBack)],
    [0xe5d2, materialGlyph(menu)],
  ]),
  FontAwesome5: new Map(),
  FontAwesome5_Solid: new Map(),
}));

/** Adds the glyphs of `table` to the icon table (adding the same glyphs again changes nothing). */
export function registerGlyphs(table: GlyphTable): void {
  const all = glyphs.get();
  for (const [family, entries] of Object.entries(table) as [IconFamily, Record<number, Glyph>][]) {
    for (const [codePoint, glyph] of Object.entries(entries)) all[family].set(Number(codePoint), glyph);
  }
}

/** Whether the icon table can draw `codePoint` of `family`. */
export function hasGlyph(family: IconFamily, codePoint: number): boolean {
  return glyphs.get()[family].has(codePoint);
}

/** Registers a screen's glyphs while it renders, before the icons below it draw. */
export function useGlyphs(table: GlyphTable): void {
  registerGlyphs(table);
}

export interface IconProps {
  readonly codePoint: number;
  readonly fontFamily?: IconFamily;
  readonly size: number;
  readonly color?: string;
  readonly class?: string;
  readonly style?: Record<string, string | number>;
}

/** One glyph of the icon table; decorative (the control around it carries the accessible name). */
export function Icon({
  codePoint,
  fontFamily = 'MaterialIcons',
  size,
  color = 'currentColor',
  ...rest
}: IconProps) {
  const glyph = glyphs.get()[fontFamily].get(codePoint);
  if (!glyph) return null;
  return (
    <svg
      viewBox={glyph.viewBox}
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon={codePoint.toString(16)}
      class={rest.class}
      style={rest.style}
    >
      <path d={glyph.d} />
    </svg>
  );
}
