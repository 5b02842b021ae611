// Build step: the first screen's fonts, cut down to the characters it shows and written into its
// inline style sheet, so the page paints its text in its own fonts without a font download. The
// full face, under the same name, keeps every other character: the browser fetches it only for
// text with one of those (a later screen).
import subsetFont from 'subset-font';

/** The visible text of some markup: its text and placeholders, without tags, icons or entities. */
export function visibleText(markup) {
  const placeholders = [...markup.matchAll(/\splaceholder="([^"]*)"/g)].map((m) => m[1]);
  const text = markup
    .replace(/<svg[\s\S]*?<\/svg>/g, ' ')
    .replace(/<(script|style)[\s\S]*?<\/\1>/g, ' ')
    .replace(/<[^>]+>/g, ' ');
  return decodeEntities(`${text} ${placeholders.join(' ')}`);
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const decodeEntities = (text) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return String.fromCodePoint(code);
  });

/** The code-point runs `[first, last]` of a CSS `unicode-range` value (all of Unicode when absent). */
function parseRange(value) {
  if (!value) return [[0, 0x10ffff]];
  return value.split(',').map((part) => {
    const [a, b = a] = part.trim().replace(/^U\+/i, '').split('-');
    if (a.includes('?'))
      return [Number.parseInt(a.replace(/\?/g, '0'), 16), Number.parseInt(a.replace(/\?/g, 'F'), 16)];
    return [Number.parseInt(a, 16), Number.parseInt(b, 16)];
  });
}

const hex = (n) => n.toString(16).toUpperCase();
const formatRange = (runs) =>
  runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

/** A CSS `unicode-range` naming exactly the code points of `text` (runs merged). */
export function unicodeRange(text) {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const runs = [];
  for (const p of points) {
    const last = runs.at(-1);
    if (last && p === last[1] + 1) last[1] = p;
    else runs.push([p, p]);
  }
  return formatRange(runs);
}

/** `range` (a `unicode-range` value, or none for all) without the code points of `text`. */
export function rangeWithout(range, text) {
  const taken = new Set([...text].map((c) => c.codePointAt(0)));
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
 * `css` with each of its woff2 `@font-face` rules split in two: a face cut to the characters of
 * `text` (line breaks and tabs aside), inline, and the full face for every other character. A character
 * belongs to one face only, so a browser never fetches the full face for text the cut one draws.
 * `readFont(url)` gives the bytes of a face's woff2 file.
 */
export async function withFirstScreenFaces(css, text, readFont) {
  // Spaces are glyphs too; line breaks and tabs are not drawn.
  const chars = [...new Set(text.replace(/[\n\r\t]/g, ''))].join('');
  if (chars === '') return css;
  const cut = [];
  let out = css;
  for (const [rule, body] of css.matchAll(/@font-face\{([^}]*)\}/g)) {
    const woff2 = /url\(([^)]+\.woff2)\)/.exec(body)?.[1];
    if (!woff2) continue;
    const declarations = body.split(';').filter((d) => d.trim() !== '');
    const range = declarations.find((d) => d.trim().startsWith('unicode-range:'))?.split(':')[1];
    const inFace = [...chars].filter((c) =>
      parseRange(range).some(([a, b]) => c.codePointAt(0) >= a && c.codePointAt(0) <= b),
    );
    if (inFace.length === 0) continue;
    const keep = declarations.filter((d) =>
      /^(font-family|font-style|font-weight|font-stretch):/.test(d.trim()),
    );
    const bytes = await subsetFont(await readFont(woff2), inFace.join(''), {
      targetFormat: 'woff2',
      // Phones draw text without hinting; the full face keeps it for the rest.
      noHinting: true,
    });
    const data = `data:font/woff2;base64,${Buffer.from(bytes).toString('base64')}`;
    cut.push(
      `@font-face{${keep.join(';')};font-display:swap;src:url(${data})format("woff2");unicode-range:${unicodeRange(inFace.join(''))}}`,
    );
    const rest = declarations.filter((d) => !d.trim().startsWith('unicode-range:'));
    out = out.replace(
      rule,
      () => `@font-face{${[...rest, `unicode-range:${rangeWithout(range, inFace.join(''))}`].join(';')}}`,
    );
  }
  return `${out}${cut.join('')}`;
}
