/*
 * Exercises the making of an app folder from a folder of pictures, the loading of its app.json,
 * and the measuring and resizing of the packaged pictures, with real files on disk. One temporary
 * folder holds both the sample pictures, drawn once before the tests, and the apps the cases
 * write, each under a name of its own because an app folder that exists is refused. Most cases
 * make an app, damage or replace something in it, and then check the exact report or the resulting
 * pixels. A few run the script or the build as a child process, to see exit codes and stderr.
 * Relative paths such as scripts/new-app.mjs need the tests to start from the repository root.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { thumbnailUrl, viewerVariantUrl } from '../src/core/values/asset-variants.mjs';
import { AppFolderError, loadApp, pictureFacts } from './app-folder.ts';
import { APP_ID, appIdOf, languageOf, newApp, slugOf, titleOf } from './new-app.mjs';
import { makePictureVariants } from './picture-variants.ts';

// biome-ignore lint/suspicious/noExplicitAny: the cases put values of the wrong type into the document on purpose
type Editable = Record<string, any>;

/**
 * Made when the module loads, not in beforeAll, because the constants below and the paths in the
 * cases are built from it. The random suffix of mkdtemp keeps two runs at the same time apart.
 */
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
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data: for the empty IEND the length is 0 and the
  // checksum is that of its four type letters. Mixing the two up would make the file malformed,
  // and it could be refused for that instead of for its size.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  // Thirteen bytes: width and height take four each, then come five single bytes. The last three
  // (compression, filter, interlace) stay 0 from Buffer.alloc, which are the standard values for a
  // plain PNG.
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
  await picture('Wide Sea.png', 5000, 3500, 'png');
  await picture('Pano.jpg', 8000, 1500, 'jpeg');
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
  // Two refusals that come about differently: this file has a picture's name but no picture in it,
  // while huge.png has a readable header whose 20000 pixels a side exceed the limit of 16384.
  writeFileSync(join(pictures, 'notes.jpg'), 'not a picture');
  writeFileSync(join(pictures, 'huge.png'), pngHeaderOnly(20000, 20000));
  mkdirSync(few);
  for (const file of ['Sunset_Beach.jpg', '2 forest.webp'])
    copyFileSync(join(pictures, file), join(few, file));
  const whole = readFileSync(join(pictures, 'Sunset_Beach.jpg'));
  // Keeps the first third of a real JPEG, so the file still starts as one and fails with a
  // premature end rather than as an unknown format. A length that does not divide by 3 is fine:
  // subarray drops the fraction.
  writeFileSync(join(pictures, 'cut-short.jpg'), whole.subarray(0, whole.length / 3));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('newApp', () => {
  it('writes an app the build takes unchanged, of the pictures that fill a phone screen', async () => {
    const result = await newApp({ name: 'Tide Walls', picturesDir: pictures, out: join(work, 'tide-walls') });
    // The order counts here, and it ignores case: night-city.png stands before Pano.jpg, where a
    // plain comparison of character codes would put the capitals first.
    expect(result.taken).toEqual([
      '2 forest.webp',
      'Grain.jpg',
      'night-city.png',
      'Pano.jpg',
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
    // The short side goes from 3500 to 3200, so the long one becomes 5000 x 3200 / 3500 = 4571.4,
    // rounded to 4571.
    expect(result.scaled).toEqual([
      // Scaled to 3200 on its short side, what a 1440 x 3200 screen uses held either way up; the
      // panorama keeps its height, a phone's, and is not.
      { file: 'Wide Sea.png', from: { width: 5000, height: 3500 }, to: { width: 4571, height: 3200 } },
    ]);
    // Loading is itself a check: loadApp throws when app.json is not valid, so the lines after it
    // run only for an app it takes.
    const app = loadApp(result.dir, {});
    const gallery = app.config.activityModules.find(
      (m) => m.activity.kind === 'PhotoGalleryActivity',
    )?.activity;
    // A missing gallery becomes an empty list, so the comparison of titles below fails with a
    // readable difference instead of a TypeError.
    const packaged = gallery ? (app.galleries[gallery.routeName] ?? []) : [];
    expect(packaged.map((p) => p.title)).toEqual([
      'forest',
      'Grain',
      'night city',
      'Pano',
      'Sunset Beach',
      'Wide Sea',
    ]);
    for (const m of app.config.activityModules) {
      if (m.activity.routeName !== '/about')
        expect(m.activity.routeName).toMatch(/^\/[a-z]+_\d{10}_[0-9a-f]{10}$/);
    }
    // Every picture is a JPEG now, and decodes.
    const facts = await pictureFacts(app);
    // every() is true for an empty object too; the expectation after it, which needs one picture
    // of 1920 x 1080, rules that out.
    expect(Object.keys(facts).every((p) => p.endsWith('.jpg'))).toBe(true);
    expect(Object.values(facts)).toContainEqual(expect.objectContaining({ width: 1920, height: 1080 }));
    // The gallery's sizes are those of the packaged files: the wide picture's as scaled.
    const sizeOf = (title: string) => {
      const image = packaged.find((p) => p.title === title)?.image;
      return image?.kind === 'AssetImage' ? facts[image.path] : undefined;
    };
    expect(sizeOf('Wide Sea')).toMatchObject({ width: 4571, height: 3200 });
    expect(sizeOf('Pano')).toMatchObject({ width: 8000, height: 1500 });
    // The full-quality photo is written anew, at the same size and much smaller.
    const grain = packaged.find((p) => p.title === 'Grain')?.image;
    const grainFile = grain?.kind === 'AssetImage' ? join(result.dir, 'public', grain.path) : '';
    expect(sizeOf('Grain')).toMatchObject({ width: 720, height: 1280 });
    expect(statSync(grainFile).size).toBeLessThan(statSync(join(pictures, 'Grain.jpg')).size * 0.9);
    // Every picture has a credit to fill in, and the about screen shows none until one is.
    const doc = JSON.parse(readFileSync(join(result.dir, 'app.json'), 'utf8'));
    expect(doc.screens[0].pictures[0].credit).toEqual({ author: '', licence: '', source: '' });
    const about = app.config.activityModules.find((m) => m.activity.kind === 'AboutActivity')?.activity;
    // When there is no about screen the left side gives false, which is not equal to an empty
    // list, so a missing screen fails here as well.
    expect(about?.kind === 'AboutActivity' && about.pictureCredits).toEqual([]);
    // Nothing of it is empty or leads nowhere: no banner slot without ads, a drawer the dashboard
    // opens, whose rows read apart.
    const screens = app.config.activityModules.map((m) => m.activity);
    // Comparing the filtered list with an empty one, rather than counting, makes a failure print
    // the screens that break the rule.
    expect(screens.filter((s) => s.showBannerAds || s.bannerPlacements.length > 0)).toEqual([]);
    expect(screens.find((s) => s.kind === 'DashboardActivity')?.leading).toBe('drawer');
    const rows = app.config.drawer.entries.flatMap((e) => (e.kind === 'screen' ? [e.activity.title] : []));
    expect(rows).toEqual(['Tide Walls', 'Privacy Policy']);
    // It names no analytics service, so it sends no analytics; the default app names its builder's.
    expect(app.config.analytics.endpoint).toBe('');
    expect(loadApp('apps/zorvane-wallpaper', {}).config.analytics.endpoint).toBe(
      'https://analytics.quillet.example.com',
    );
    // Encoding a picture 4571 pixels wide takes a few seconds on a busy machine.
  }, 30_000);

  it('makes an app of any name: in the folder --out names, with a store id of its own', async () => {
    const out = join(work, 'kabe');
    const result = await newApp({ name: '日本の壁紙', picturesDir: few, out });
    expect(result.dir).toBe(out);
    const app = loadApp(result.dir, {});
    expect(app.document.appName).toBe('日本の壁紙');
    expect(app.settings.appId).toBe(appIdOf('日本の壁紙'));
    expect(app.settings.appId).toMatch(/^com\.example\.app[0-9a-f]{8}$/);
    // An id the maker gives is the app's.
    const given = await newApp({
      name: '日本の壁紙',
      picturesDir: few,
      out: join(work, 'kabe-2'),
      id: 'jp.kabe.app',
    });
    expect(loadApp(given.dir, {}).settings.appId).toBe('jp.kabe.app');
    // The id "kabe" is a single part with no dot, unlike jp.kabe.app above, and is turned down
    // with a message that names the option.
    await expect(
      newApp({ name: 'X', picturesDir: few, out: join(work, 'bad-id'), id: 'kabe' }),
    ).rejects.toThrow(/^new-app: --id "kabe" is not a store id: expected parts of letters/);
  });

  it('takes the pictures symbolic links lead to, and says which entries of the folder it leaves and why', async () => {
    const linked = join(work, 'linked');
    mkdirSync(join(linked, 'more'), { recursive: true });
    symlinkSync(join(pictures, 'Sunset_Beach.jpg'), join(linked, 'Beach.jpg'));
    // Nothing creates gone.jpg in the pictures folder, so this link dangles. It has to be reported
    // as such and must not stop the run: the other link and the plain file are still taken, the
    // link under its own name and not its target's.
    symlinkSync(join(pictures, 'gone.jpg'), join(linked, 'Gone.jpg'));
    copyFileSync(join(pictures, '2 forest.webp'), join(linked, 'more', 'forest.webp'));
    copyFileSync(join(pictures, 'night-city.png'), join(linked, 'night.png'));
    const result = await newApp({ name: 'Linked', picturesDir: linked, out: join(work, 'linked-app') });
    expect(result.taken).toEqual(['Beach.jpg', 'night.png']);
    expect(result.refused).toEqual([
      { file: 'Gone.jpg', reason: 'a symbolic link to a file that is not there' },
      {
        file: 'more/',
        reason:
          'a folder: new-app takes the pictures the pictures folder holds itself, not those of its folders',
      },
    ]);
  });

  it('writes nothing when it is stopped mid-way, and a second run makes the app', async () => {
    const out = join(work, 'stopped');
    const stop = new AbortController();
    const run = newApp({
      name: 'Stopped',
      picturesDir: pictures,
      out,
      signal: stop.signal,
      // Stops the run from inside its own progress callback, so the moment does not depend on
      // timing: some pictures have been handled and others are still to come.
      onPicture: (_, index) => index === 2 && stop.abort(),
    });
    await expect(run).rejects.toThrow(/aborted/);
    // Looks for any name that contains "stopped", not just the app folder, so that a work folder
    // named after it and left beside it would be found too.
    expect(readdirSync(work).filter((name) => name.includes('stopped'))).toEqual([]);
    const again = await newApp({ name: 'Stopped', picturesDir: few, out });
    expect(again.taken).toHaveLength(2);
    expect(readdirSync(work).filter((name) => name.includes('stopped'))).toEqual(['stopped']);
  });

  it.each([
    ['SIGINT', 130, 'new-app: stopped; no app folder was written\n'],
    ['SIGKILL', null, ''],
  ] as const)(
    'leaves no app folder when the process gets %s mid-way, and the next run makes it',
    async (signal, status, said) => {
      // The signal is part of the folder's name, so the two cases do not meet in one folder, and
      // the search at the end finds only what belongs to this case.
      const out = join(work, `killed-${signal}`);
      const child = spawn('node', [
        'scripts/new-app.mjs',
        '--name',
        'Killed',
        '--pictures',
        pictures,
        '--out',
        out,
      ]);
      let stderr = '';
      child.stderr.on('data', (chunk) => {
        stderr += chunk;
      });
      // Listens before the signal is sent, so the exit cannot be missed. A process ended by a
      // signal has the code null, as with SIGKILL, which no process can catch; SIGINT is handled
      // by the script, which exits with 130 (128 + 2) and prints its one sentence.
      const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      // The second picture's line: the run's work folder holds the first.
      await new Promise<void>((resolve) =>
        child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('picture 2 of') && resolve()),
      );
      child.kill(signal);
      expect(await ended).toBe(status);
      expect(stderr).toBe(said);
      expect(existsSync(out)).toBe(false);
      const again = spawnSync(
        'node',
        ['scripts/new-app.mjs', '--name', 'Killed', '--pictures', few, '--out', out],
        {
          encoding: 'utf8',
        },
      );
      expect(again.stderr).toBe('');
      // After SIGKILL the first run had no chance to tidy up, so this also asks that the second
      // run leaves no remains of the first beside the finished app.
      expect(readdirSync(work).filter((name) => name.includes(`killed-${signal}`))).toEqual([
        `killed-${signal}`,
      ]);
    },
    30_000,
  );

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
    // Needs the tide-walls folder that the first case of this block wrote. Without it this call
    // would make the app and the expected rejection would not come.
    await expect(
      newApp({ name: 'Tide Walls', picturesDir: pictures, out: join(work, 'tide-walls') }),
    ).rejects.toThrow(/exists already/);
  });

  // Accents go from Latin letters (Été gives ete) but marks stay where they belong to the letter:
  // ガ, the Hindi vowel signs and the Greek ά are kept. Full-width letters and the full-width space
  // become plain ones, emoji leave nothing, not even the invisible selector after ☕, and the
  // result is cut at 48 characters.
  it.each([
    ['Tide Walls', 'tide-walls'],
    ['  Été à Paris! ', 'ete-a-paris'],
    ['日本の壁紙', '日本の壁紙'],
    ['ガーデン', 'ガーデン'],
    ['हिन्दी वॉलपेपर', 'हिन्दी-वॉलपेपर'],
    ['Ελληνικά Τοπία', 'ελληνικά-τοπία'],
    ['Ｗａｌｌ　Ｐａｐｅｒ', 'wall-paper'],
    ['🌊 🌊', ''],
    ['☀️🌙', ''],
    ['Café ☕️', 'cafe'],
    ['a'.repeat(60), 'a'.repeat(48)],
  ])('names the folder of %j %j', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });

  // Latin letters and digits make up the last part, with "app" in front when it would start with a
  // digit (2 Moons gives app2moons) or be left without letters. Where other characters are lost,
  // eight hex digits are added, so Été 夏 gives ete and then the digits.
  it.each([
    ['Tide Walls', /^com\.example\.tidewalls$/],
    ['2 Moons', /^com\.example\.app2moons$/],
    ['日本の壁紙', /^com\.example\.app[0-9a-f]{8}$/],
    ['Été 夏', /^com\.example\.ete[0-9a-f]{8}$/],
    ['☀️🌙', /^com\.example\.app[0-9a-f]{8}$/],
  ])('gives the app %j a store id of the form %s', (name, appId) => {
    expect(appIdOf(name)).toMatch(appId);
    expect(appIdOf(name)).toMatch(APP_ID);
  });

  // Kana decide between the two languages that share Han characters: 日本の壁紙 contains の and gives
  // ja, 中文壁纸 has Han characters alone and gives zh. A name without letters falls back to en-US.
  it.each([
    ['Tide Walls', 'en-US'],
    ['日本の壁紙', 'ja'],
    ['中文壁纸', 'zh'],
    ['서울 야경', 'ko'],
    ['☀️🌙', 'en-US'],
  ])('gives the app %j the language %j', (name, language) => {
    expect(languageOf(name)).toBe(language);
  });

  it('gives apps named in other letters than Latin ids of their own', () => {
    const names = ['日本の壁紙', '中文壁纸', '夜の街', '☀️🌙', '🌙☀️', '🌊', 'Été 夏', 'Été 冬'];
    // The list has pairs that only a digest of the whole name tells apart: the same two emoji in
    // either order, and two names that differ just in the character the id drops. Two equal ids
    // would make the set smaller than the list.
    expect(new Set(names.map(appIdOf)).size).toBe(names.length);
  });

  // A run of separators becomes one space and the extension goes whatever its case. A number in
  // front is dropped with its separators, but one at the end stays, and a name that is nothing but
  // a number keeps it, so that no title is empty.
  it('titles a picture by its file name', () => {
    expect(titleOf('Sunset_Beach--2.JPG')).toBe('Sunset Beach 2');
    expect(titleOf('07 - Snow Trees.jpg')).toBe('Snow Trees');
    expect(titleOf('2024.jpg')).toBe('2024');
  });
});

describe('loadApp', () => {
  /** The app folder's report, or the function's own failure. */
  const reportOf = (dir: string) => {
    try {
      loadApp(dir, {});
    } catch (error) {
      expect(error).toBeInstanceOf(AppFolderError);
      return (error as Error).message;
    }
    // Stands outside the try, so that this error is not caught by the block above and mistaken for
    // a report.
    throw new Error('the app was taken');
  };
  /** `file:line:column` of the first `needle` of the file's text after `after` (its end: "END"), from 1. */
  const placeOf = (file: string, needle: string, after = '') => {
    const text = readFileSync(file, 'utf8');
    const offset = after === 'END' ? text.length : text.indexOf(needle, text.indexOf(after));
    // Without this check a needle that is not found gives -1, and slice would then cut off only
    // the last character and yield a believable but wrong place.
    expect(offset).toBeGreaterThan(-1);
    const before = text.slice(0, offset).split('\n');
    // The number of pieces is the line, and the length of the last piece plus one is the column:
    // an offset after "{", a line break and two spaces gives 2 pieces, the last 2 long, so 2:3.
    return `${file}:${before.length}:${(before.at(-1)?.length ?? 0) + 1}`;
  };

  it.each<[string, (doc: Editable) => void, (file: string) => string]>([
    [
      'a leading mode in the wrong case',
      (d) => {
        d.screens[2].leading = 'Drawer';
      },
      (file) =>
        `${placeOf(file, '"Drawer"')}: screens[2].leading: expected one of "none", "backButton", "drawer", "null", found "Drawer" (did you mean "drawer"?)`,
    ],
    [
      'a card that opens no screen',
      (d) => {
        d.screens[2].cards[0].opens = '/photogallery_1000000000_0000000000';
      },
      (file) =>
        `${placeOf(file, '"/photogallery_1000000000_0000000000"')}: screens[2].cards[0].opens: expected the route of a screen, found "/photogallery_1000000000_0000000000"`,
    ],
    [
      'a picture that is not in the folder',
      (d) => {
        d.screens[0].pictures[1].image = 'downloaded_assets/missing.jpg';
      },
      (file) =>
        `${placeOf(file, '"downloaded_assets/missing.jpg"')}: screens[0].pictures[1].image: expected a file under the app folder's "public/", found "downloaded_assets/missing.jpg", which is not there`,
    ],
    [
      'a misspelt field',
      (d) => {
        d.screens[1].titel = d.screens[1].title;
        // With title gone a required field could be reported missing as well; the case expects one
        // fault, the misspelling with its suggestion.
        delete d.screens[1].title;
      },
      (file) => `${placeOf(file, '"titel"')}: screens[1]: unknown field titel (did you mean title?)`,
    ],
  ])('says where app.json has %s, the field, the value and what was expected', async (_, edit, line) => {
    // The length of the case's title tells the folders apart (32, 27, 35 and 16), so a new case
    // needs a title of another length, or newApp refuses the folder.
    const { dir } = await newApp({ name: 'Broken', picturesDir: few, out: join(work, `broken-${_.length}`) });
    const file = join(dir, 'app.json');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    edit(doc);
    writeFileSync(file, JSON.stringify(doc, null, 2));
    // Comparing the whole list of lines proves there is exactly one fault. The expected line is
    // worked out only now because placeOf reads the file as edited.
    expect(reportOf(dir).split('\n')).toEqual([
      expect.stringMatching(/^The app in .* is not valid \(1 fault\):$/),
      `  ${line(file)}`,
    ]);
  });

  // Both faults are reported where the parser gives up, not where the mistake was made: at the
  // closing brace after the extra comma, and one past the last character of the cut text.
  it.each([
    [
      'a comma after the last field',
      (text: string) => text.replace(/("headerTitle": "[^"]*")/, '$1,'),
      (file: string) =>
        `${placeOf(file, '}', '"headerTitle"')}: (document): expected a field name in double quotes (JSON allows no comma after the last field), found "}"`,
    ],
    [
      'a document cut short',
      (text: string) => text.slice(0, text.indexOf('"screens"')),
      (file: string) =>
        `${placeOf(file, '', 'END')}: (document): expected a field name in double quotes (JSON allows no comma after the last field), found the end of the file`,
    ],
  ])('says at which line and column app.json stops being JSON, for %s', async (_, edit, line) => {
    const { dir } = await newApp({ name: 'Broken', picturesDir: few, out: join(work, `unjson-${_.length}`) });
    const file = join(dir, 'app.json');
    writeFileSync(file, edit(readFileSync(file, 'utf8')));
    expect(reportOf(dir).split('\n')[1]).toBe(`  ${line(file)}`);
  });
});

describe('a picture turned by its EXIF orientation, as phones write them', () => {
  it('is sized and made into variants as it is shown: upright', async () => {
    const { dir } = await newApp({ name: 'Turned', picturesDir: few, out: join(work, 'turned') });
    const app = loadApp(dir, {});
    const gallery = app.document.screens.find((s) => s.kind === 'gallery');
    const image = gallery?.kind === 'gallery' ? (gallery.pictures[0]?.image ?? '') : '';
    // Stored 1920 x 1080, to be shown turned a quarter: 1080 x 1920, a phone's portrait.
    await sharp({ create: { width: 1920, height: 1080, channels: 3, background: '#336699' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(join(dir, 'public', image));
    const cache = process.env.PICTURE_CACHE;
    // A cache folder of its own keeps variants from other runs out of this case, and this case's
    // variants out of theirs.
    process.env.PICTURE_CACHE = join(work, 'turned-cache');
    try {
      expect((await pictureFacts(app))[image]).toMatchObject({ width: 1080, height: 1920 });
      await makePictureVariants(app);
    } finally {
      // Assigning undefined to a variable of process.env stores the text "undefined", so one that
      // was not set before has to be deleted.
      if (cache === undefined) delete process.env.PICTURE_CACHE;
      else process.env.PICTURE_CACHE = cache;
    }
    const variant = await sharp(join(dir, 'public', viewerVariantUrl(image, 1080))).metadata();
    // A missing orientation counts as 1, upright. A variant with its pixels turned but the old
    // value 6 kept would be turned a second time by a viewer.
    expect([variant.width, variant.height, variant.orientation ?? 1]).toEqual([1080, 1920, 1]);
  }, 30_000);
});

describe('a picture with transparency', () => {
  it("is made into variants on the app's card colour", async () => {
    const { dir } = await newApp({ name: 'See Through', picturesDir: few, out: join(work, 'see-through') });
    const file = join(dir, 'app.json');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    // The colour has its opacity first: ff, then b5, da, ea, which are the 181, 218 and 234
    // compared below. It must be in the file before loadApp reads it.
    doc.screens.find((s: { kind: string }) => s.kind === 'dashboard').cardColor = '#ffb5daea';
    writeFileSync(file, JSON.stringify(doc, null, 2));
    const app = loadApp(dir, {});
    const image = doc.screens[0].pictures[0].image;
    // Replaces the packaged picture with a fully transparent one. The explicit png() is needed
    // because the name ends in .jpg, from which sharp would choose JPEG, a format without
    // transparency. Its hidden colour is black, so merely dropping the transparency would show up
    // as black.
    await sharp({
      create: { width: 1080, height: 1920, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toFile(join(dir, 'public', image));
    const cache = process.env.PICTURE_CACHE;
    process.env.PICTURE_CACHE = join(work, 'see-through-cache');
    try {
      await makePictureVariants(app);
    } finally {
      if (cache === undefined) delete process.env.PICTURE_CACHE;
      else process.env.PICTURE_CACHE = cache;
    }
    for (const variant of [
      thumbnailUrl(image, 360, 'jpg'),
      thumbnailUrl(image, 360, 'webp'),
      viewerVariantUrl(image, 1080),
    ]) {
      // With the alpha channel removed each pixel is three bytes, so the first three are the top
      // left pixel's red, green and blue.
      const { data } = await sharp(join(dir, 'public', variant))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const drawn = [...data.subarray(0, 3)];
      // The largest difference of the three channels may be up to 5, room for lossy compression; a
      // black pixel would differ by 234.
      expect(Math.max(...[181, 218, 234].map((c, i) => Math.abs(c - (drawn[i] ?? 0))))).toBeLessThan(6);
    }
  }, 30_000);
});

describe('pictureFacts', () => {
  it.each([
    [
      'too large to decode, by its header',
      () => pngHeaderOnly(17000, 17000),
      (image: string) =>
        `expected a picture of at most 16384 x 16384 pixels, found "${image}" of 17000 x 17000, too large to decode within the memory limit`,
    ],
    [
      'that does not decode',
      () => readFileSync(join(pictures, 'cut-short.jpg')),
      (image: string) => `expected a picture that decodes, found "${image}", which does not (`,
    ],
  ])('refuses a packaged picture %s, at the field that names it', async (_, bytes, message) => {
    const { dir } = await newApp({
      name: 'Bad Picture',
      picturesDir: few,
      out: join(work, `bad-${_.length}`),
    });
    const app = loadApp(dir, {});
    const gallery = app.document.screens.find((s) => s.kind === 'gallery');
    const image = gallery?.kind === 'gallery' ? (gallery.pictures[1]?.image ?? '') : '';
    // Swapped in after loadApp has accepted the app, so it is pictureFacts that has to find the
    // bad picture.
    writeFileSync(join(dir, 'public', image), bytes());
    const file = join(dir, 'app.json');
    // The search is for the exact line, ten spaces of indent included. Those ten and the nine
    // characters of the field name, colon and space put the value at column 20, the column
    // expected below. A line not found gives -1 + 1 = 0, which the next check catches.
    const line = readFileSync(file, 'utf8').split('\n').indexOf(`          "image": "${image}",`) + 1;
    expect(line).toBeGreaterThan(0);
    // A string given to toThrow only has to occur in the message, so the heading line before it
    // and the decoder's own words after the bracket are left open.
    await expect(pictureFacts(app)).rejects.toThrow(
      `  ${file}:${line}:20: screens[0].pictures[1].image: ${message(image)}`,
    );
  });

  it('stops the first build of an app with such a picture with that line alone', async () => {
    const { dir } = await newApp({ name: 'First Build', picturesDir: few, out: join(work, 'first-build') });
    const app = loadApp(dir, {});
    const gallery = app.document.screens.find((s) => s.kind === 'gallery');
    const image = gallery?.kind === 'gallery' ? (gallery.pictures[1]?.image ?? '') : '';
    writeFileSync(join(dir, 'public', image), readFileSync(join(pictures, 'cut-short.jpg')));
    // The build is told its app and its cache through the environment, and an empty cache is what
    // makes this a first build. With --no-install npx runs the vite already installed and does not
    // fetch one.
    const build = spawnSync(
      'npx',
      ['--no-install', 'vite', 'build', '--outDir', join(work, 'first-build-dist')],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          NODE_ENV: 'production',
          APP: dir,
          PICTURE_CACHE: join(work, 'first-build-cache'),
        },
      },
    );
    expect(build.status).toBe(1);
    expect(build.stderr).not.toMatch(/ENOENT/);
    // Without the m flag the ^ stands for the very start of stderr, so no warning or stack trace
    // may come before the report.
    expect(build.stderr).toMatch(
      new RegExp(
        `^The app in .* is not valid \\(1 fault\\):\n {2}.*app\\.json:\\d+:\\d+: screens\\[0\\]\\.pictures\\[1\\]\\.image: expected a picture that decodes, found "${image}", which does not \\(.*premature end`,
      ),
    );
  }, 30_000);
});
