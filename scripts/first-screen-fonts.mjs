// Build step: the first screen's fonts, cut down to the characters it shows and written into the
// page, so the page paints its text in its own fonts without a font download. The
// full face, under the same name, keeps every other character: the browser fetches it only for
// text with one of those (a later screen).
import subsetFont from 'subset-font';

/** @import { FirstScreenFace } from '../src/core/first-start/first-faces.dom.ts' */

/** @typedef {[first: number, last: number]} Run A run of code points, both ends included. */

/**
 * The visible text of some markup: its text and placeholders, without tags, icons or entities.
 * @param {string} markup
 * @returns {string}
 */
export function visibleText(markup) {
  const placeholders = [...markup.matchAll(/\splaceholder="([^"]*)"/g)].map((m) => m[1]);
  const text = markup
    .replace(/<svg[\s\S]*?<\/svg>/g, ' ')
    .replace(/<(script|style)[\s\S]*?<\/\1>/g, ' ')
    .replace(/<[^>]+>/g, ' ');
  return decodeEntities(`${text} ${placeholders.join(' ')}`);
}

/** @type {Readonly<Record<string, string>>} */
const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
/** @param {string} text */
const decodeEntities = (text) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (/** @type {string} */ whole, /** @type {string} */ name) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return String.fromCodePoint(code);
  });

/**
 * The code-point runs `[first, last]` of a CSS `unicode-range` value (all of Unicode when absent).
 * @param {string | undefined} value
 * @returns {Run[]}
 */
function parseRange(value) {
  if (!value) return [[0, 0x10ffff]];
  return value.split(',').map((part) => {
    // `split` gives at least one part.
    const [a = '', b = a] = part.trim().replace(/^U\+/i, '').split('-');
    if (a.includes('?'))
      return [Number.parseInt(a.replace(/\?/g, '0'), 16), Number.parseInt(a.replace(/\?/g, 'F'), 16)];
    return [Number.parseInt(a, 16), Number.parseInt(b, 16)];
  });
}

/**
 * The code point of a character of a string's iterator (never undefined: the character is there).
 * @param {string} c
 */
const codePointOf = (c) => /** @type {number} */ (c.codePointAt(0));

/** @param {number} n */
const hex = (n) => n.toString(16).toUpperCase();
/** @param {readonly Run[]} runs */
const formatRange = (runs) =>
  runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

/**
 * A CSS `unicode-range` naming exactly the code points of `text` (runs merged).
 * @param {string} text
 * @returns {string}
 */
export function unicodeRange(text) {
  const points = [...new Set([...text].map(codePointOf))].sort((a, b) => a - b);
  /** @type {Run[]} */
  const runs = [];
  for (const p of points) {
    const last = runs.at(-1);
    if (last && p === last[1] + 1) last[1] = p;
    else runs.push([p, p]);
  }
  return formatRange(runs);
}

/**
 * `range` (a `unicode-range` value, or none for all) without the code points of `text`.
 * @param {string | undefined} range
 * @param {string} text
 * @returns {string}
 */
export function rangeWithout(range, text) {
  const taken = new Set([...text].map(codePointOf));
  /** @type {Run[]} */
  const runs = [];
  for (const [a, b] of parseRange(range)) {
    let start = a;
    for (const p of [...taken].filter((p) => p >= a && p <= b).sort((x, y) => x - y)) {
      if (p > start) runs.push([start, p - 1]);
      start = p + 1;
    }
    if (start <= b) runs.push([start, b]);
  }
  return formatRange(runs);
}

/**
 * The first screen's faces. Each woff2 `@font-face` rule of `css` is split in two: a face cut to
 * the characters of `text` (line breaks and tabs aside), returned in `faces` for the page's inline script (`first-faces.inline.ts`), and
 * the full face, left in `css`, for every other character. A character belongs to one face only, so
 * a browser never fetches the full face for text the cut one draws. `readFont(url)` gives the bytes
 * of a face's woff2 file.
 * @param {string} css
 * @param {string} text
 * @param {(url: string) => Uint8Array | Promise<Uint8Array>} readFont
 * @returns {Promise<{ css: string, faces: FirstScreenFace[] }>}
 */
export async function firstScreenFaces(css, text, readFont) {
  // Spaces are glyphs too; line breaks and tabs are not drawn.
  const chars = [...new Set(text.replace(/[\n\r\t]/g, ''))].join('');
  /** @type {FirstScreenFace[]} */
  const faces = [];
  if (chars === '') return { css, faces };
  let out = css;
  for (const [rule, body = ''] of css.matchAll(/@font-face\{([^}]*)\}/g)) {
    const woff2 = /url\(([^)]+\.woff2)\)/.exec(body)?.[1];
    if (!woff2) continue;
    const declarations = body.split(';').filter((d) => d.trim() !== '');
    /** @param {string} name */
    const value = (name) => {
      const declaration = declarations.find((d) => d.trim().startsWith(`${name}:`));
      return declaration?.slice(declaration.indexOf(':') + 1).trim();
    };
    const range = value('unicode-range');
    const inFace = [...chars].filter((c) =>
      parseRange(range).some(([a, b]) => codePointOf(c) >= a && codePointOf(c) <= b),
    );
    if (inFace.length === 0) continue;
    const bytes = await subsetFont(await readFont(woff2), inFace.join(''), {
      targetFormat: 'woff2',
      // Phones draw text without hinting; the full face keeps it for the rest.
      noHinting: true,
    });
    /** @type {{ unicodeRange: string, display: FontDisplay, style?: string, weight?: string, stretch?: string }} */
    const descriptors = { unicodeRange: unicodeRange(inFace.join('')), display: 'swap' };
    for (const [name, key] of /** @type {const} */ ([
      ['font-style', 'style'],
      ['font-weight', 'weight'],
      ['font-stretch', 'stretch'],
    ])) {
      const given = value(name);
      if (given) descriptors[key] = given;
    }
    faces.push({
      family: (value('font-family') ?? '').replace(/^(["'])(.*)\1$/, '$2'),
      descriptors,
      data: Buffer.from(bytes).toString('base64'),
      file: woff2,
    });
    const rest = declarations.filter((d) => !d.trim().startsWith('unicode-range:'));
    out = out.replace(
      rule,
      () => `@font-face{${[...rest, `unicode-range:${rangeWithout(range, inFace.join(''))}`].join(';')}}`,
    );
  }
  return { css: out, faces };
}
