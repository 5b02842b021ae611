/*
 * Checks the scrim calculation at two levels. The first group feeds scrimOpacity flat lists of
 * pixel colours and recomputes the contrast itself, so the opacity is tested as both sufficient
 * and minimal. The second runs cardScrimCss on whole apps, one generated in a temporary folder
 * from two plain pictures and one from the repository, and reads the scrims back out of the style
 * rules.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { blend, contrastRatio } from '../src/core/theme/contrast.ts';
import { loadApp } from './app-folder.ts';
import { cardScrimCss, scrimOpacity } from './card-scrims.ts';
import { newApp } from './new-app.mjs';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** `n` pixels of one colour. */
const many = (color: number, n = 400) => Array.from({ length: n }, () => color);

describe('scrimOpacity', () => {
  // In the specks row 10 of 400 pixels are white; 5 % of 400 allows 20 bad ones, so no scrim is
  // due.
  it.each([
    ['white text on a dark picture', many(0xff202830), 0x05ffffff, [WHITE], 'none'],
    ['white text on a light sky', many(0xffd8e4ee), 0x05ffffff, [WHITE], 'black'],
    ['black text on a light sky', many(0xffd8e4ee), 0x00f1f7f5, [BLACK], 'none'],
    ['black text on a dark picture', many(0xff202830), 0, [BLACK], 'white'],
    [
      'white text on a dark picture with a few bright specks',
      [...many(0xff202830, 390), ...many(WHITE, 10)],
      0,
      [WHITE],
      'none',
    ],
    [
      'white text on a panel its overlay colour already darkens',
      many(0xffd8e4ee),
      0xcc000000,
      [WHITE],
      'none',
    ],
  ] as const)('gives %s %s scrim', (_, pixels, overlay, texts, expected) => {
    const opacity = scrimOpacity(pixels, overlay, texts);
    expect(opacity === 0 ? 'none' : texts[0] === WHITE ? 'black' : 'white').toBe(expected);
    // Just enough: with it every text reads at 4.5:1, with 5 % less one would not.
    const scrim = texts[0] === WHITE ? BLACK : WHITE;
    // Blends in scrimOpacity's order, overlay first and scrim on top. Only the first pixel is
    // measured, which in the specks row is one of the dark majority.
    const ratio = (o: number) =>
      contrastRatio(texts[0] ?? WHITE, blend(scrim, o, blend(overlay, 1, pixels[0] ?? 0)));
    expect(ratio(opacity)).toBeGreaterThanOrEqual(4.5);
    // 0.05 is the step scrimOpacity climbs by, so this is the opacity it tried just before and
    // rejected. At 0 there is no lower step.
    if (opacity > 0) expect(ratio(opacity - 0.05)).toBeLessThan(4.5);
  });
});

describe('cardScrimCss', () => {
  const work = mkdtempSync(join(tmpdir(), 'card-scrims-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('lays a scrim over the panels of cards whose white texts would not read on their light picture', async () => {
    mkdirSync(join(work, 'pictures'));
    for (const [file, background] of [
      ['Pale Sky.jpg', '#d8e4ee'],
      ['Night.jpg', '#101820'],
    ] as const) {
      // With one flat colour per picture, the tolerated share of bad pixels cannot decide the
      // result.
      await sharp({ create: { width: 1080, height: 1920, channels: 3, background } })
        .jpeg()
        .toFile(join(work, 'pictures', file));
    }
    const { dir } = await newApp({
      name: 'Skies',
      picturesDir: join(work, 'pictures'),
      out: join(work, 'app'),
    });
    const app = loadApp(dir, {});
    const css = await cardScrimCss(app);
    // Captures the picture's path, the key's part before the bar, and the opacity. Only black
    // scrims match.
    const rules = [
      ...css.matchAll(
        /\[data-card-scrim="([^"|]+)\|[^"]*"\]\{background-image:linear-gradient\(rgba\(0,0,0,([\d.]+)\)/g,
      ),
    ];
    // Pictures are taken by name: the gallery card shows the night, the privacy card the pale sky.
    const privacy = app.document.screens.find((s) => s.kind === 'customPage');
    // Comparing the whole list also proves that the night picture's card got no black scrim.
    expect(rules.map(([, image]) => image)).toEqual([
      `downloaded_assets/${privacy?.route.slice(1)}/card.jpg`,
    ]);
    expect(Number(rules[0]?.[2])).toBeGreaterThan(0);
  }, 30_000);

  it("needs none for the default app's cards, whose white texts read on the pictures' lower parts", async () => {
    expect(await cardScrimCss(loadApp('apps/zorvane-wallpaper', {}))).toBe('');
  });
});
