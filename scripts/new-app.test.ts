import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppFolderError, loadApp, pictureFacts } from './app-folder.ts';
import { appIdOf, newApp, slugOf, titleOf } from './new-app.mjs';

const work = mkdtempSync(join(tmpdir(), 'new-app-'));
const pictures = join(work, 'pictures');
/** Two pictures that need no work: an app made of them is quick to make. */
const few = join(work, 'few');

/** A flat picture of the given size and format. */
const picture = (file: string, width: number, height: number, format: 'jpeg' | 'png' | 'webp') =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 160 } } })
    .toFormat(format)
    .toFile(join(pictures, file));

/**
 * The header of a PNG of `width` x `height` pixels with none of its pixels: what a picture too large
 * to decode shows before anything of it is decoded.
 */
function pngHeaderOnly(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per sample
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(0))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

beforeAll(async () => {
  mkdirSync(pictures);
  await picture('Sunset_Beach.jpg', 1080, 1920, 'jpeg');
  await picture('night-city.png', 1440, 2560, 'png');
  await picture('2 forest.webp', 1920, 1080, 'webp');
  await picture('tiny.jpg', 320, 480, 'jpeg');
  await picture('Wide Sea.png', 4200, 1800, 'png');
  // A photo saved at full quality: detail everywhere, a byte or more per pixel.
  await sharp({
    create: {
      width: 720,
      height: 1280,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 100 })
    .toFile(join(pictures, 'Grain.jpg'));
  writeFileSync(join(pictures, 'notes.jpg'), 'not a picture');
  writeFileSync(join(pictures, 'huge.png'), pngHeaderOnly(20000, 20000));
  mkdirSync(few);
  for (const file of ['Sunset_Beach.jpg', '2 forest.webp'])
    copyFileSync(join(pictures, file), join(few, file));
  const whole = readFileSync(join(pictures, 'Sunset_Beach.jpg'));
  writeFileSync(join(pictures, 'cut-short.jpg'), whole.subarray(0, whole.length / 3));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('newApp', () => {
  it('writes an app the build takes unchanged, of the pictures that fill a phone screen', async () => {
    const result = await newApp({ name: 'Tide Walls', picturesDir: pictures, out: join(work, 'tide-walls') });
    expect(result.taken).toEqual([
      '2 forest.webp',
      'Grain.jpg',
      'night-city.png',
      'Sunset_Beach.jpg',
      'Wide Sea.png',
    ]);
    expect(result.refused).toEqual([
      {
        file: 'cut-short.jpg',
        reason: expect.stringMatching(/^not a picture that can be decoded \(.*premature end/),
      },
      {
        file: 'huge.png',
        reason:
          '20000 x 20000 pixels is too large to decode within the memory limit (at most 16384 x 16384 pixels)',
      },
      { file: 'notes.jpg', reason: expect.stringMatching(/^not a picture that can be decoded/) },
      { file: 'tiny.jpg', reason: expect.stringMatching(/^320 x 480 pixels is smaller than a phone screen/) },
    ]);
    expect(result.scaled).toEqual([
      { file: 'Wide Sea.png', from: { width: 4200, height: 1800 }, to: { width: 4096, height: 1755 } },
    ]);
    const app = loadApp(result.dir, {});
    const gallery = app.config.activityModules.find(
      (m) => m.activity.kind === 'PhotoGalleryActivity',
    )?.activity;
    const packaged = gallery ? (app.galleries[gallery.routeName] ?? []) : [];
    expect(packaged.map((p) => p.title)).toEqual([
      'forest',
      'Grain',
      'night city',
      'Sunset Beach',
      'Wide Sea',
    ]);
    for (const m of app.config.activityModules) {
      if (m.activity.routeName !== '/about')
        expect(m.activity.routeName).toMatch(/^\/[a-z]+_\d{10}_[0-9a-f]{10}$/);
    }
    // Every picture is a JPEG now, and decodes.
    const facts = await pictureFacts(app);
    expect(Object.keys(facts).every((p) => p.endsWith('.jpg'))).toBe(true);
    expect(Object.values(facts)).toContainEqual(expect.objectContaining({ width: 1920, height: 1080 }));
    // The gallery's sizes are those of the packaged files: the wide picture's as scaled.
    const sizeOf = (title: string) => {
      const image = packaged.find((p) => p.title === title)?.image;
      return image?.kind === 'AssetImage' ? facts[image.path] : undefined;
    };
    expect(sizeOf('Wide Sea')).toMatchObject({ width: 4096, height: 1755 });
    // The full-quality photo is written anew, at the same size and much smaller.
    const grain = packaged.find((p) => p.title === 'Grain')?.image;
    const grainFile = grain?.kind === 'AssetImage' ? join(result.dir, 'public', grain.path) : '';
    expect(sizeOf('Grain')).toMatchObject({ width: 720, height: 1280 });
    expect(statSync(grainFile).size).toBeLessThan(statSync(join(pictures, 'Grain.jpg')).size * 0.9);
    // Every picture has a credit to fill in, and the about screen shows none until one is.
    const doc = JSON.parse(readFileSync(join(result.dir, 'app.json'), 'utf8'));
    expect(doc.screens[0].pictures[0].credit).toEqual({ author: '', licence: '', source: '' });
    const about = app.config.activityModules.find((m) => m.activity.kind === 'AboutActivity')?.activity;
    expect(about?.kind === 'AboutActivity' && about.pictureCredits).toEqual([]);
    // Encoding a picture 4096 pixels wide takes a few seconds on a busy machine.
  }, 30_000);

  it('makes an app of any name: in the folder --out names, with a store id of its own', async () => {
    const out = join(work, 'kabe');
    const result = await newApp({ name: '日本の壁紙', picturesDir: few, out });
    expect(result.dir).toBe(out);
    const app = loadApp(result.dir, {});
    expect(app.document.appName).toBe('日本の壁紙');
    expect(app.settings.appId).toBe('com.example.app');
  });

  it.each([
    [
      'a folder that does not exist',
      () => join(work, 'no-such-folder'),
      /^new-app: the pictures folder .*no-such-folder does not exist$/,
    ],
    [
      'a file given as the folder',
      () => join(pictures, 'Sunset_Beach.jpg'),
      /^new-app: the pictures folder .*Sunset_Beach\.jpg is a file, not a folder/,
    ],
  ])('says in a sentence why %s gives no pictures', async (_, folder, message) => {
    const out = join(work, `never-${basename(folder())}`);
    await expect(newApp({ name: 'Nowhere', picturesDir: folder(), out })).rejects.toThrow(message);
    expect(() => statSync(out)).toThrow();
  });

  it('refuses a folder with no usable picture, and an app folder that exists, leaving nothing behind', async () => {
    const empty = join(work, 'empty');
    mkdirSync(empty);
    writeFileSync(join(empty, 'readme.txt'), 'x');
    await expect(newApp({ name: 'Nothing', picturesDir: empty, out: join(work, 'nothing') })).rejects.toThrow(
      /no picture .* can be used\n {2}readme\.txt: not a picture/,
    );
    await expect(
      newApp({ name: 'Tide Walls', picturesDir: pictures, out: join(work, 'tide-walls') }),
    ).rejects.toThrow(/exists already/);
  });

  it.each([
    ['Tide Walls', 'tide-walls'],
    ['  Été à Paris! ', 'ete-a-paris'],
    ['日本の壁紙', '日本の壁紙'],
    ['ガーデン', 'ガーデン'],
    ['हिन्दी वॉलपेपर', 'हिन्दी-वॉलपेपर'],
    ['Ελληνικά Τοπία', 'ελληνικά-τοπία'],
    ['Ｗａｌｌ　Ｐａｐｅｒ', 'wall-paper'],
    ['🌊 🌊', ''],
    ['a'.repeat(60), 'a'.repeat(48)],
  ])('names the folder of %j %j', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });

  it.each([
    ['tide-walls', 'com.example.tidewalls'],
    ['日本の壁紙', 'com.example.app'],
    ['2-moons', 'com.example.app2moons'],
  ])('gives the folder %j the store id %j', (slug, appId) => {
    expect(appIdOf(slug)).toBe(appId);
  });

  it('titles a picture by its file name', () => {
    expect(titleOf('Sunset_Beach--2.JPG')).toBe('Sunset Beach 2');
    expect(titleOf('07 - Snow Trees.jpg')).toBe('Snow Trees');
    expect(titleOf('2024.jpg')).toBe('2024');
  });
});

describe('loadApp', () => {
  it('fails with every fault of the folder, each with its field', async () => {
    const { dir } = await newApp({ name: 'Broken', picturesDir: few, out: join(work, 'broken') });
    const file = join(dir, 'app.json');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    doc.screens[2].cards[0].opens = '/photogallery_1000000000_0000000000';
    doc.screens[0].pictures[1].image = 'downloaded_assets/missing.jpg';
    writeFileSync(file, JSON.stringify(doc));
    const error = (() => {
      try {
        loadApp(dir, {});
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(AppFolderError);
    expect((error as Error).message).toMatch(
      /screens\[2\]\.cards\[0\]\.opens: expected the route of a screen, found "\/photogallery_1000000000_0000000000"/,
    );
    // The runtime's own check runs at build time too: the missing picture is found once the card is mended.
    doc.screens[2].cards[0].opens = doc.screens[0].route;
    writeFileSync(file, JSON.stringify(doc));
    expect(() => loadApp(dir, {})).toThrow(
      /activityModules\[0\]\.activity\.pictures\[1\]\.image: asset "downloaded_assets\/missing\.jpg" does not exist/,
    );
    writeFileSync(file, '{ "appName": ');
    expect(() => loadApp(dir, {})).toThrow(/app\.json: expected a JSON document/);
  });
});

describe('pictureFacts', () => {
  it('refuses a packaged picture too large to decode, by its header, with its path', async () => {
    const { dir } = await newApp({ name: 'Too Large', picturesDir: few, out: join(work, 'too-large') });
    const app = loadApp(dir, {});
    const gallery = app.document.screens.find((s) => s.kind === 'gallery');
    const image = gallery?.kind === 'gallery' ? (gallery.pictures[1]?.image ?? '') : '';
    writeFileSync(join(dir, 'public', image), pngHeaderOnly(17000, 17000));
    await expect(pictureFacts(app)).rejects.toThrow(
      `${image}: expected a picture of at most 16384 x 16384 pixels, found 17000 x 17000, too large to decode within the memory limit`,
    );
  });
});
