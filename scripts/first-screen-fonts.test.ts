import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstScreenFaces, rangeWithout, unicodeRange, visibleText } from './first-screen-fonts.mjs';

describe('first screen fonts', () => {
  it.each([
    ['runs merged', 'cab', undefined, 'U+61-63', 'U+0-60,U+64-10FFFF'],
    ['a range given with the face', 'b', 'U+0-7F', 'U+62', 'U+0-61,U+63-7F'],
    ['wildcards, and a point outside the face', 'é', 'U+00??', 'U+E9', 'U+0-E8,U+EA-FF'],
    ['a taken run at the edge', 'AB', 'U+41-43', 'U+41-42', 'U+43'],
  ])('%s', (_, text, range, cut, rest) => {
    expect(unicodeRange(text)).toBe(cut);
    expect(rangeWithout(range, text)).toBe(rest);
  });

  it('reads the visible text of markup: text, placeholders and entities, no icons', () => {
    const text = visibleText(
      '<h1>Tom &amp; Jerry&#39;s</h1><svg><title>icon</title></svg><input placeholder="Search"/><style>.x{}</style>',
    );
    expect(text).toContain("Tom & Jerry's");
    expect(text).toContain('Search');
    expect(text).not.toMatch(/icon|\.x/);
  });

  it('splits a face: its cut for the text, the file for every other character', async () => {
    const file = 'node_modules/@fontsource/lato/files/lato-latin-400-normal.woff2';
    const css =
      '@font-face{font-family:"Lato";font-style:normal;font-display:swap;font-weight:400;src:url(./a.woff2)format("woff2")}body{color:red}';
    const { css: out, faces } = await firstScreenFaces(css, 'Hi there\n', (url) => {
      expect(url).toBe('./a.woff2');
      return readFileSync(file);
    });
    const rules = [...out.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1] ?? '');
    expect(rules).toHaveLength(1);
    expect(rules[0]).toContain('url(./a.woff2)');
    expect(rules[0]).toContain('unicode-range:U+0-1F,U+21-47,U+49-64,U+66-67,U+6A-71,U+73,U+75-10FFFF');
    expect(out).toContain('body{color:red}');
    expect(faces).toHaveLength(1);
    const [face] = faces;
    expect(face?.family).toBe('Lato');
    expect(face?.file).toBe('./a.woff2');
    expect(face?.descriptors).toEqual({
      style: 'normal',
      weight: '400',
      unicodeRange: 'U+20,U+48,U+65,U+68-69,U+72,U+74',
      display: 'swap',
    });
    const bytes = Buffer.from(face?.data ?? '', 'base64');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeLessThan(readFileSync(file).length / 4);
  });
});
