import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppFolderError, loadApp, pictureFacts } from './app-folder.ts';
import { newApp, slugOf, titleOf } from './new-app.mjs';

const work = mkdtempSync(join(tmpdir(), 'new-app-'));
const pictures = join(work, 'pictures');

/** A flat picture of the given size and format. */
const picture = (file: string, width: number, height: number, format: 'jpeg' | 'png' | 'webp') =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 160 } } })
    .toFormat(format)
    .toFile(join(pictures, file));

beforeAll(async () => {
  mkdirSync(pictures);
  await picture('Sunset_Beach.jpg', 1080, 1920, 'jpeg');
  await picture('night-city.png', 1440, 2560, 'png');
  await picture('2 forest.webp', 1920, 1080, 'webp');
  await picture('tiny.jpg', 320, 480, 'jpeg');
  writeFileSync(join(pictures, 'notes.jpg'), 'not a picture');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('newApp', () => {
  it('writes an app the build takes unchanged, of the pictures that fill a phone screen', async () => {
    const result = await newApp({ name: 'Tide Walls', picturesDir: pictures, out: join(work, 'tide-walls') });
    expect(result.taken).toEqual(['2 forest.webp', 'night-city.png', 'Sunset_Beach.jpg']);
    expect(result.refused).toEqual([
      { file: 'notes.jpg', reason: expect.stringMatching(/^not a picture that can be decoded/) },
      { file: 'tiny.jpg', reason: expect.stringMatching(/^320 x 480 pixels is smaller than a phone screen/) },
    ]);
    const app = loadApp(result.dir, {});
    const gallery = app.config.activityModules.find(
      (m) => m.activity.kind === 'PhotoGalleryActivity',
    )?.activity;
    expect(gallery?.kind === 'PhotoGalleryActivity' && gallery.pictures.map((p) => p.title)).toEqual([
      'forest',
      'night city',
      'Sunset Beach',
    ]);
    for (const m of app.config.activityModules) {
      if (m.activity.routeName !== '/about')
        expect(m.activity.routeName).toMatch(/^\/[a-z]+_\d{10}_[0-9a-f]{10}$/);
    }
    // Every picture is a JPEG now, and decodes.
    const facts = await pictureFacts(app);
    expect(Object.keys(facts).every((p) => p.endsWith('.jpg'))).toBe(true);
    expect(Object.values(facts)).toContainEqual(expect.objectContaining({ width: 1920, height: 1080 }));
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
  ])('names the folder of %j %s', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });

  it('titles a picture by its file name', () => {
    expect(titleOf('Sunset_Beach--2.JPG')).toBe('Sunset Beach 2');
    expect(titleOf('07 - Snow Trees.jpg')).toBe('Snow Trees');
    expect(titleOf('2024.jpg')).toBe('2024');
  });
});

describe('loadApp', () => {
  it('fails with every fault of the folder, each with its field', async () => {
    const { dir } = await newApp({ name: 'Broken', picturesDir: pictures, out: join(work, 'broken') });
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
