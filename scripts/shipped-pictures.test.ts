import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadApp, packagedFacts } from './app-folder.ts';
import { pictureVariants } from './build-plugins.ts';
import { newApp } from './new-app.mjs';
import { contentVersion, pictureVersions } from './picture-versions.mjs';

// Pictures added to an app folder by hand, larger than a phone uses or not: what the build puts in
// its output in their place, and what it says of each.

const work = mkdtempSync(join(tmpdir(), 'shipped-'));
const cacheBefore = process.env.PICTURE_CACHE;

interface Case {
  readonly name: string;
  readonly file: string;
  /** As stored; `turned` pictures are stored on their side (EXIF orientation 6). */
  readonly stored: readonly [number, number];
  readonly turned?: boolean;
  readonly original?: boolean;
  /** What the output holds at the picture's path: its size and format. */
  readonly shipped: readonly [number, number, string];
  /** What the build says of it, or null for nothing. */
  readonly said: string | null;
}

const SAYS =
  'what a 1440 x 3200 screen uses held either way up ("original": true on the picture ships it as it is)';

const CASES: readonly Case[] = [
  {
    name: 'a huge square picture',
    file: 'square.jpg',
    stored: [4000, 4000],
    shipped: [3200, 3200, 'jpeg'],
    said: `square.jpg: 4000 x 4000 pixels, shipped at 3200 x 3200, ${SAYS}`,
  },
  {
    name: 'a huge portrait, stored on its side',
    file: 'portrait.jpg',
    stored: [8000, 3600],
    turned: true,
    shipped: [3200, 7111, 'jpeg'],
    said: `portrait.jpg: 3600 x 8000 pixels, shipped at 3200 x 7111, ${SAYS}`,
  },
  {
    name: 'a panorama higher than the largest screen, keeping its height',
    file: 'panorama.png',
    stored: [9000, 3600],
    shipped: [8000, 3200, 'png'],
    said: `panorama.png: 9000 x 3600 pixels, shipped at 8000 x 3200, ${SAYS}`,
  },
  {
    name: 'a panorama of a phone’s height, untouched',
    file: 'strip.jpg',
    stored: [8000, 1500],
    shipped: [8000, 1500, 'jpeg'],
    said: null,
  },
  {
    name: 'a phone-sized picture, untouched',
    file: 'small.jpg',
    stored: [1080, 2340],
    shipped: [1080, 2340, 'jpeg'],
    said: null,
  },
  {
    name: 'a huge picture its maker ships as it is',
    file: 'original.jpg',
    stored: [4000, 4000],
    original: true,
    shipped: [4000, 4000, 'jpeg'],
    said: null,
  },
];

let out = '';
let publicDir = '';
const said: string[] = [];
const warned: string[] = [];
let facts: Awaited<ReturnType<typeof packagedFacts>> = {};
const pathOf = new Map<string, string>();

beforeAll(async () => {
  process.env.PICTURE_CACHE = join(work, 'cache');
  const few = join(work, 'few');
  mkdirSync(few);
  await sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#336699' } })
    .jpeg()
    .toFile(join(few, 'first.jpg'));
  const { dir } = await newApp({ name: 'By Hand', picturesDir: few, out: join(work, 'by-hand') });
  const file = join(dir, 'app.json');
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  const gallery = doc.screens[0].pictures;
  const folder = String(gallery[0].image).replace(/[^/]+$/, '');
  publicDir = join(dir, 'public');
  for (const c of CASES) {
    const image = `${folder}${c.file}`;
    pathOf.set(c.file, image);
    gallery.push({ image, title: c.file, ...(c.original ? { original: true } : {}) });
    // Plain colours, encoded the quick way: the sizes are what the build goes by.
    const [width, height] = c.stored;
    const made = sharp({ create: { width, height, channels: 3, background: '#446688' } });
    const encoded = c.file.endsWith('.png') ? made.png({ compressionLevel: 1 }) : made.jpeg();
    await (c.turned ? encoded.withMetadata({ orientation: 6 }) : encoded).toFile(join(publicDir, image));
  }
  writeFileSync(file, JSON.stringify(doc, null, 2));
  const app = loadApp(dir, {});
  // The plugin's hooks as the build runs them, the public folder copied into the output between.
  out = join(work, 'out');
  const plugin = pictureVariants(app);
  // This plugin's hooks are plain functions.
  const hook = (name: 'configResolved' | 'buildStart' | 'writeBundle') =>
    plugin[name] as unknown as (this: unknown, ...args: unknown[]) => unknown;
  await hook('configResolved').call({}, { build: { outDir: out } });
  await hook('buildStart').call({
    info: (m: string) => said.push(m),
    warn: (m: string) => warned.push(m),
  });
  cpSync(publicDir, out, { recursive: true });
  await hook('writeBundle').call({});
  facts = await packagedFacts(app);
}, 120_000);

afterAll(() => {
  if (cacheBefore === undefined) delete process.env.PICTURE_CACHE;
  else process.env.PICTURE_CACHE = cacheBefore;
  rmSync(work, { recursive: true, force: true });
});

describe('a picture added to an app folder by hand', () => {
  it.each(CASES)('$name: shipped at the size the largest screen uses', async (c) => {
    const image = pathOf.get(c.file) ?? '';
    const shipped = await sharp(join(out, image)).metadata();
    const shown = shipped.autoOrient ?? shipped;
    expect([shown.width, shown.height, shipped.format]).toEqual(c.shipped);
    // Turned upright once, in the build: a scaled picture carries no orientation left to apply.
    if (c.turned) expect(shipped.orientation ?? 1).toBe(1);
    // The app is told the size it gets, and the worker the version of the bytes served.
    expect(facts[image]).toMatchObject({ width: c.shipped[0], height: c.shipped[1] });
    expect(pictureVersions(publicDir, out)[image]).toBe(contentVersion(readFileSync(join(out, image))));
    // The maker's own file stays as it was.
    const kept = await sharp(join(publicDir, image)).metadata();
    expect([kept.width, kept.height]).toEqual([...c.stored]);
    const lines = said.filter((line) => line.includes(`/${c.file}:`));
    expect(lines.map((line) => line.replace(/^.*\//, ''))).toEqual(c.said ? [c.said] : []);
  });

  it('is shipped as it is, with a warning, only where its maker asks', () => {
    expect(warned).toEqual([
      expect.stringMatching(
        /original\.jpg: 4000 x 4000 pixels, shipped as it is \("original": true\): more than a phone uses \(3200 x 3200\)$/,
      ),
    ]);
  });
});
