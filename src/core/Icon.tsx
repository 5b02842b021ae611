/*
 * Draws icons as inline SVG, chosen by font family and code point. When the module loads, raw
 * Material SVG text and Font Awesome definitions are both reduced to one shape, a view box and a
 * path, and stored in two tables. Rendering is then a plain lookup, and a code point absent from
 * the chosen table draws nothing.
 */
import { faFileCode } from '@fortawesome/free-regular-svg-icons';
import { faArrowsAltV, faImages, faInfo, faTh } from '@fortawesome/free-solid-svg-icons';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import crop from '@material-symbols/svg-400/outlined/crop-fill.svg?raw';
import error from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import home from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import info from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import mobile from '@material-symbols/svg-400/outlined/mobile-fill.svg?raw';
import share from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import wallpaper from '@material-symbols/svg-400/outlined/wallpaper-fill.svg?raw';
import zoomOutMap from '@material-symbols/svg-400/outlined/zoom_out_map-fill.svg?raw';

interface Glyph {
  readonly viewBox: string;
  readonly d: string;
}

/**
 * The tuple holds width, height, two entries not read here, and the path data.
 */
interface FaDefinition {
  readonly icon: readonly [number, number, unknown, string, string | readonly string[]];
}

/**
 * Takes the first `viewBox` and the first `d` in the text, so an icon has to be a single path. The
 * whitespace before `d` keeps an attribute such as `id="x"` from matching.
 */
const material = (svg: string): Glyph => ({
  viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960',
  d: /\sd="([^"]+)"/.exec(svg)?.[1] ?? '',
});

/**
 * A width of 512 and a height of 512 give "0 0 512 512". Path data that comes as a list is joined
 * into one `d`.
 */
const fa = (def: FaDefinition): Glyph => {
  const [w, h, , , path] = def.icon;
  return { viewBox: `0 0 ${w} ${h}`, d: typeof path === 'string' ? path : path.join(' ') };
};

/** Icon-font code points of the toolkit's Material font and Font Awesome 5, drawn as SVG of the same meaning. */
const MATERIAL: Readonly<Record<number, Glyph>> = {
  58173: material(info),
  57911: material(error),
  59135: material(zoomOutMap),
  58771: material(share),
  59082: material(wallpaper),
  61061: material(arrowBack),
  57763: material(crop),
  58136: material(home),
  58286: material(lock),
  58822: material(mobile),
};

/**
 * Keys are decimal: 62210 is f302, the form `data-icon` shows. Both Font Awesome families read
 * this table.
 */
const FONT_AWESOME: Readonly<Record<number, Glyph>> = {
  61450: fa(faTh),
  62210: fa(faImages),
  61897: fa(faFileCode),
  61737: fa(faInfo),
  62264: fa(faArrowsAltV),
};

export interface IconProps {
  readonly codePoint: number;
  readonly fontFamily?: 'MaterialIcons' | 'FontAwesome5' | 'FontAwesome5_Solid';
  /**
   * Sets both width and height; a glyph that is not square is scaled to fit inside.
   */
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
  const glyph = (fontFamily === 'MaterialIcons' ? MATERIAL : FONT_AWESOME)[codePoint];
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
