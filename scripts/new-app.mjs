// Makes a new app folder from a folder of pictures: a dashboard with a gallery card, a gallery of
// the pictures (titled by their file names), an about screen and a privacy page to fill in.
// Usage: npm run new-app -- --name "My Wallpaper" --pictures <folder> [--out apps/<name>]
//        [--developer "Name"] [--email you@example.com] [--page https://example.com/]
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { JPEG_QUALITY, LARGEST_SCREEN, MAX_INPUT_PIXELS, packedSize } from './picture-limits.mjs';

/**
 * A picture `checkPicture` takes: its pixel size as shown, its format and its EXIF orientation.
 * @typedef {{ refused?: undefined, width: number, height: number, format: string, orientation: number }} CheckedPicture
 */
/** @typedef {{ width: number, height: number }} PixelSize */

/**
 * The smallest picture that fills a phone screen: its short side and its long side, in pixels.
 * @type {number}
 */
export const MIN_SHORT_SIDE = 720;
/** @type {number} */
export const MIN_LONG_SIDE = 1280;

/**
 * The folder name of an app whose name gives none (only signs or emoji, say).
 * @type {string}
 */
export const FALLBACK_SLUG = 'wallpaper-app';

/**
 * The folder name of an app called `name`: its words, lower-case, joined by hyphens. Letters and
 * digits of every script are kept; Latin letters lose their accents, so a name in English, French
 * or German still gives a plain folder name. Empty when the name has no letter or digit.
 * @param {string} name
 * @returns {string}
 */
export const slugOf = (name) => {
  const slug = name
    .normalize('NFKD')
    // The marks of other scripts (kana voicing, Devanagari vowels) belong to their letters.
    .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
    .normalize('NFC')
    .toLowerCase()
    // A mark with no letter before it (the variation selector of an emoji, U+FE0F) names nothing.
    .replace(/(?<![\p{L}\p{M}])\p{M}+/gu, '')
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  // A file name has a limit in bytes, and a folder name is typed: a long name gives its start.
  return Array.from(slug).slice(0, 48).join('').replace(/-+$/, '');
};

/**
 * A store id for the app called `name`: its Latin letters and digits; a name written in other
 * letters too (Chinese, Japanese, emoji) gets 8 hexadecimal digits of its own after them, so two
 * such apps never share an id on a phone or in a store. Each part starts with a letter.
 * @param {string} name
 * @returns {string}
 */
export const appIdOf = (name) => {
  const slug = slugOf(name);
  const latin = slug.replace(/[^a-z0-9]/g, '');
  const own =
    latin.length === slug.replace(/-/g, '').length && latin !== ''
      ? ''
      : createHash('sha256').update(name.trim().normalize('NFC')).digest('hex').slice(0, 8);
  return `com.example.${/^[a-z]/.test(latin) ? '' : 'app'}${latin}${own}`;
};

/**
 * The language of an app called `name`, by the letters it is written in: Japanese for kana, Korean
 * for Hangul, Chinese for Han alone, and so on; English when nothing tells.
 * @param {string} name
 * @returns {string}
 */
export const languageOf = (name) => {
  /** @type {[RegExp, string][]} */
  const scripts = [
    [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, 'ja'],
    [/\p{Script=Hangul}/u, 'ko'],
    [/\p{Script=Han}/u, 'zh'],
    [/\p{Script=Thai}/u, 'th'],
    [/\p{Script=Greek}/u, 'el'],
    [/\p{Script=Cyrillic}/u, 'ru'],
    [/\p{Script=Arabic}/u, 'ar'],
    [/\p{Script=Hebrew}/u, 'he'],
    [/\p{Script=Devanagari}/u, 'hi'],
  ];
  return scripts.find(([letters]) => letters.test(name))?.[1] ?? 'en-US';
};

/** @param {string} tag */
const isLanguageTag = (tag) => {
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
};

/** A store id of reverse-domain form, as the build checks it. */
export const APP_ID = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;

/**
 * A picture's title from its file name: the name without its extension and without a leading
 * order number ("01 "), separators as spaces.
 * @param {string} file
 * @returns {string}
 */
export const titleOf = (file) => {
  const title = basename(file, extname(file))
    .replace(/[_\s-]+/g, ' ')
    .trim();
  return title.replace(/^\d+[ .]+(?=\S)/, '') || title;
};

/**
 * The installed app's short name: the whole name when it is short, else its first word, cut.
 * @param {string} name
 */
const shortNameOf = (name) => {
  /** @param {string} text */
  const chars = (text) => Array.from(text.trim());
  if (chars(name).length <= 12) return name.trim();
  return chars(name.trim().split(/\s+/)[0] ?? '')
    .slice(0, 12)
    .join('');
};

/**
 * A route of a generated screen: /<kind>_<10-digit Unix time>_<10 hex digits>.
 * @param {string} kind
 * @param {number} seconds
 * @returns {string}
 */
export const routeFor = (kind, seconds) =>
  `/${kind}_${String(seconds).padStart(10, '0')}_${randomBytes(5).toString('hex')}`;

/** The surface of a made app's theme: its cards' colour, under their pictures and transparency. */
const CARD_SURFACE = '#ffffffff';

const LIMIT_SIDE = Math.floor(Math.sqrt(MAX_INPUT_PIXELS));

/**
 * `work` for each item, as many at once as the machine has cores; the results in the items' order.
 * @template T, R
 * @param {readonly T[]} items
 * @param {(item: T, index: number) => Promise<R>} work
 * @returns {Promise<R[]>}
 */
async function inParallel(items, work) {
  /** @type {R[]} */
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < items.length; i = next++)
      results[i] = await work(/** @type {T} */ (items[i]), i);
  };
  await Promise.all(Array.from({ length: Math.min(items.length, availableParallelism()) }, worker));
  return results;
}

/**
 * Checks one file by its header: a picture, not too large to decode, large enough for a phone
 * screen. Returns its pixel size as shown, or why it is refused.
 * @param {string} path
 * @returns {Promise<{ refused: string } | CheckedPicture>}
 */
export async function checkPicture(path) {
  let meta;
  try {
    // The header alone: the pixels are decoded once the size is known to be within the limit.
    meta = await sharp(path, { limitInputPixels: false }).metadata();
  } catch (error) {
    return { refused: `not a picture that can be decoded (${/** @type {Error} */ (error).message})` };
  }
  // A picture shown turned (EXIF orientation 5 to 8) has its sides swapped.
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  if (width * height > MAX_INPUT_PIXELS) {
    return {
      refused: `${width} x ${height} pixels is too large to decode within the memory limit (at most ${LIMIT_SIDE} x ${LIMIT_SIDE} pixels)`,
    };
  }
  if (Math.min(width, height) < MIN_SHORT_SIDE || Math.max(width, height) < MIN_LONG_SIDE) {
    return {
      refused: `${width} x ${height} pixels is smaller than a phone screen (at least ${MIN_SHORT_SIDE} x ${MIN_LONG_SIDE})`,
    };
  }
  return { width, height, format: meta.format, orientation: meta.orientation ?? 1 };
}

/**
 * Writes the picture `source` (checked by `checkPicture`) to `target` as the JPEG the app packages:
 * turned as it is shown, scaled down to what the largest screen uses of it (`packedSize`: its short
 * side at most LARGEST_SCREEN.long, so a panorama keeps a phone's height). A JPEG that needs neither is
 * taken byte for byte unless writing it anew saves a tenth or more. Returns the packaged size and
 * the bytes before and after; throws when the picture does not decode.
 * @param {string} source
 * @param {string} target
 * @param {CheckedPicture} checked
 * @returns {Promise<{ width: number, height: number, scaled: boolean, before: number, after: number }>}
 */
export async function packPicture(source, target, { width, height, format, orientation }) {
  const before = (await stat(source)).size;
  const size = packedSize(width, height);
  const scaled = size.width !== width || size.height !== height;
  const { data, info } = await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize(size.width, size.height, { fit: 'fill' })
    // A JPEG has no transparency: what shows through is the app's card colour (its theme's surface).
    .flatten({ background: `#${CARD_SURFACE.slice(3)}` })
    .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
    .toBuffer({ resolveWithObject: true });
  const asIs = !scaled && format === 'jpeg' && orientation === 1 && data.length > before * 0.9;
  if (asIs) await copyFile(source, target);
  else await writeFile(target, data);
  return {
    width: asIs ? width : info.width,
    height: asIs ? height : info.height,
    scaled,
    before,
    after: asIs ? before : data.length,
  };
}

/**
 * How an app folder is named to the build (APP): a path with a slash, never a bare name.
 * @param {string} dir
 */
const appRef = (dir) => {
  const rel = relative(process.cwd(), dir);
  if (rel.startsWith('..') || rel === '') return dir;
  return rel.includes(sep) ? rel : `.${sep}${rel}`;
};

/**
 * The pictures of the pictures folder: its files, and the files its symbolic links lead to, by
 * name; and what it holds that is left, each with why (a subfolder, a link that leads nowhere).
 * Throws an error that says in a sentence why there are none to list.
 * @param {string} picturesDir
 * @returns {Promise<{ files: string[], left: { file: string, reason: string }[] }>}
 */
async function pictureFiles(picturesDir) {
  let entries;
  try {
    entries = await readdir(picturesDir, { withFileTypes: true });
  } catch (caught) {
    const error = /** @type {NodeJS.ErrnoException} */ (caught);
    const why =
      error.code === 'ENOENT'
        ? 'does not exist'
        : error.code === 'ENOTDIR'
          ? 'is a file, not a folder: give the folder that holds the pictures'
          : error.code === 'EACCES' || error.code === 'EPERM'
            ? 'cannot be read (no permission)'
            : `cannot be read (${error.message})`;
    throw new Error(`new-app: the pictures folder ${picturesDir} ${why}`);
  }
  /** @type {string[]} */
  const files = [];
  /** @type {{ file: string, reason: string }[]} */
  const left = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    let isFile = entry.isFile();
    let isDirectory = entry.isDirectory();
    if (entry.isSymbolicLink()) {
      try {
        const target = await stat(join(picturesDir, entry.name));
        isFile = target.isFile();
        isDirectory = target.isDirectory();
      } catch {
        left.push({ file: entry.name, reason: 'a symbolic link to a file that is not there' });
        continue;
      }
    }
    if (isFile) files.push(entry.name);
    else if (isDirectory)
      left.push({
        file: `${entry.name}/`,
        reason:
          'a folder: new-app takes the pictures the pictures folder holds itself, not those of its folders',
      });
    else left.push({ file: entry.name, reason: 'neither a file nor a folder' });
  }
  /** @param {string} a @param {string} b */
  const byName = (a, b) => a.localeCompare(b, 'en', { numeric: true });
  files.sort(byName);
  left.sort((a, b) => byName(a.file, b.file));
  return { files, left };
}

/**
 * The folder a run writes into before it is complete, beside the app's folder, named by the run's
 * process: a run that is stopped leaves no folder that looks like an app.
 * @param {string} dir
 * @param {number} pid
 */
const workFolderOf = (dir, pid) => join(dirname(dir), `.${basename(dir)}.new-app-${pid}`);

/**
 * Removes the work folders that runs for `dir` whose process is gone left behind (a run killed
 * before it could clean up).
 * @param {string} dir
 */
async function removeLeftovers(dir) {
  const prefix = `.${basename(dir)}.new-app-`;
  let names = [];
  try {
    names = await readdir(dirname(dir));
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(name.slice(prefix.length));
    if (!Number.isInteger(pid) || pid === process.pid || isRunning(pid)) continue;
    await rm(join(dirname(dir), name), { recursive: true, force: true });
  }
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** @param {string} name */
const PRIVACY_PAGE = (name) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Privacy Policy</title>
    <style>
      body { margin: 0; padding: 16px 20px 32px; font: 1rem/1.55 system-ui, sans-serif; color: #222; background: #fff; overflow-wrap: anywhere; }
      h1 { font-size: 1.5rem; margin: 0 0 8px; }
      h2 { font-size: 1.125rem; margin: 24px 0 6px; }
      p { margin: 0 0 8px; }
    </style>
  </head>
  <body>
    <h1>Privacy Policy</h1>
    <p>${name.replace(/&/g, '&amp;').replace(/</g, '&lt;')}: write here what the app keeps on the device, what it sends and to whom, and the user's choices.</p>
    <h2>Contact</h2>
    <p>Questions about this policy: <a href="mailto:%DEVELOPER_EMAIL%">%DEVELOPER_EMAIL%</a>. More: <a href="quilletv3://about">About this app</a> and <a href="%DEVELOPER_PAGE%">the developer's web page</a>.</p>
  </body>
</html>
`;

/**
 * @param {string} codePoint
 * @param {string} [fontFamily]
 */
const icon = (codePoint, fontFamily = 'FontAwesome5_Solid') => ({ codePoint, fontFamily });
/**
 * @param {number} size
 * @param {number} [weight]
 */
const white = (size, weight = 400) => ({ family: 'Lato', size, weight, color: '#ffffff' });

/**
 * Writes the app folder `out` for the pictures of `picturesDir`. Returns the folder, the pictures
 * taken and those refused (each with its file name and why). Throws when no picture can be taken
 * or the folder exists already.
 * The app is written to a work folder beside `out` and moved into place once it is whole: a run
 * that is stopped (`signal`, or the process killed) leaves no app folder, and the next run for
 * the same folder removes what a killed one left.
 * @param {{
 *   name: string,
 *   picturesDir: string,
 *   out?: string,
 *   id?: string,
 *   lang?: string,
 *   developer?: string,
 *   email?: string,
 *   page?: string,
 *   now?: number,
 *   signal?: AbortSignal,
 *   onPicture?: (file: string, index: number, count: number) => void,
 * }} options
 * @returns {Promise<{
 *   dir: string,
 *   appId: string,
 *   language: string,
 *   taken: string[],
 *   refused: { file: string, reason: string }[],
 *   scaled: { file: string, from: PixelSize, to: PixelSize }[],
 * }>} The folder, the files taken, those refused and why, and the pictures scaled down to what
 *   the largest screen uses, with their size before and after.
 */
export async function newApp({
  name,
  picturesDir,
  out,
  id,
  lang,
  developer,
  email,
  page,
  now = Date.now(),
  signal,
  onPicture,
}) {
  if (!name?.trim()) throw new Error('new-app: --name is required');
  if (!picturesDir) throw new Error('new-app: --pictures <folder> is required');
  if (id !== undefined && !APP_ID.test(id)) {
    throw new Error(
      `new-app: --id ${JSON.stringify(id)} is not a store id: expected parts of letters, digits and "_", each starting with a letter, joined by dots (com.example.mywallpaper)`,
    );
  }
  if (lang !== undefined && !isLanguageTag(lang)) {
    throw new Error(
      `new-app: --lang ${JSON.stringify(lang)} is not a language tag: expected one such as "en-US", "zh-Hans" or "ja"`,
    );
  }
  const named = slugOf(name) || (out ? slugOf(basename(resolve(out))) : '');
  let dir = resolve(out ?? join('apps', named || FALLBACK_SLUG));
  // A name with no letter or digit gives the fallback name, the first of its numbered forms that is free.
  for (let n = 2; !out && !named && existsSync(dir); n++) dir = resolve('apps', `${FALLBACK_SLUG}-${n}`);
  await removeLeftovers(dir);
  if (existsSync(dir)) {
    const leftover = !existsSync(join(dir, 'app.json'));
    throw new Error(
      `new-app: ${dir} exists already${
        leftover
          ? ' and holds no app.json (what an interrupted run of an older new-app left?): delete it, or'
          : ';'
      } choose another --name or --out`,
    );
  }
  const { files, left } = await pictureFiles(picturesDir);
  const work = workFolderOf(dir, process.pid);
  await rm(work, { recursive: true, force: true });

  const appId = id ?? appIdOf(name);
  const language = lang ?? languageOf(name);
  const seconds = Math.floor(now / 1000);
  const routes = {
    dashboard: routeFor('dashboard', seconds),
    gallery: routeFor('photogallery', seconds + 1),
    privacy: routeFor('custompage', seconds + 2),
  };
  const galleryDir = `downloaded_assets/${routes.gallery.slice(1)}`;
  const pageDir = `downloaded_assets/${routes.privacy.slice(1)}`;
  const publicDir = join(work, 'public');
  /** @type {string[]} */
  const taken = [];
  /** @type {{ file: string, reason: string }[]} */
  const refused = [...left];
  /** @type {{ file: string, from: PixelSize, to: PixelSize }[]} */
  const scaled = [];
  try {
    await mkdir(join(publicDir, galleryDir), { recursive: true });
    await mkdir(join(publicDir, pageDir), { recursive: true });
    /** @type {{ image: string, title: string, credit: { author: string, licence: string, source: string } }[]} */
    const pictures = [];
    /** @type {Set<string>} */
    const titles = new Set();
    // Every file is checked and packed side by side (under a staged name); which are kept, and
    // under which name, is then decided in the files' order, as one at a time would.
    const staged = await inParallel(files, async (file, i) => {
      signal?.throwIfAborted();
      onPicture?.(file, i, files.length);
      const source = join(picturesDir, file);
      const checked = await checkPicture(source);
      const title = titleOf(file);
      if (checked.refused !== undefined || !title) return { file, checked, title };
      const path = join(publicDir, galleryDir, `.staged-${i}.jpg`);
      try {
        return { file, checked, title, path, packed: await packPicture(source, path, checked) };
      } catch (error) {
        await rm(path, { force: true });
        return { file, checked, title, error: /** @type {Error} */ (error) };
      }
    });
    for (const { file, checked, title, path, packed, error } of staged) {
      if (checked.refused !== undefined) {
        refused.push({ file, reason: checked.refused });
        continue;
      }
      if (!title) {
        refused.push({ file, reason: 'its name gives no title' });
        continue;
      }
      if (titles.has(title.toLowerCase())) {
        if (path) await rm(path, { force: true });
        refused.push({ file, reason: `another picture has the title "${title}" already` });
        continue;
      }
      if (!packed || !path) {
        refused.push({ file, reason: `not a picture that can be decoded (${error?.message})` });
        continue;
      }
      const target = `${galleryDir}/picture-${String(pictures.length + 1).padStart(3, '0')}.jpg`;
      await rename(path, join(publicDir, target));
      titles.add(title.toLowerCase());
      taken.push(file);
      if (packed.scaled) {
        scaled.push({
          file,
          from: { width: checked.width, height: checked.height },
          to: { width: packed.width, height: packed.height },
        });
      }
      pictures.push({
        image: target,
        title,
        // A place for the picture's credit, shown on the about screen once its author or licence is given.
        credit: { author: '', licence: '', source: '' },
      });
    }
    if (pictures.length === 0) {
      throw new Error(
        `new-app: no picture in ${picturesDir} can be used${refused.map((r) => `\n  ${r.file}: ${r.reason}`).join('')}`,
      );
    }
    // The cards show a square cut from the middle of the first and the second picture.
    /**
     * @param {string} from
     * @param {string} target
     */
    const card = async (from, target) => {
      await sharp(join(publicDir, from))
        .resize(1080, 1080, { fit: 'cover', position: 'attention' })
        .jpeg({ quality: 85, mozjpeg: true })
        .toFile(join(publicDir, target));
      return target;
    };
    // There is a first picture: none would have thrown above.
    const first = /** @type {(typeof pictures)[number]} */ (pictures[0]);
    const galleryCard = await card(first.image, `${galleryDir}/card.jpg`);
    const privacyCard = await card((pictures[1] ?? first).image, `${pageDir}/card.jpg`);
    await writeFile(join(publicDir, pageDir, 'index.html'), PRIVACY_PAGE(name));

    const about = {
      kind: 'about',
      route: '/about',
      icon: icon('f129'),
      title: 'About',
      leading: 'backButton',
      ownTheme: false,
      developerName: developer ?? name,
      aboutText: `${name} is made with the Quillet runtime. Email: {developerEmail}\n`,
    };
    // No ads: a screen shows this network's once its showBannerAds and placements name them.
    const common = { showBannerAds: false };
    const doc = {
      $schema: '../app.schema.json',
      appName: name,
      language,
      appVersion: '1.0.0',
      versionCode: 1,
      manifest: {
        name,
        shortName: shortNameOf(name),
        description: `${pictures.length} wallpaper${pictures.length === 1 ? '' : 's'} to browse, crop and set.`,
        backgroundColor: '#f5f5f5',
        themeColor: '#37474f',
        icon: galleryCard,
      },
      settings: {
        appId,
        developerPage: page ?? 'https://example.com/',
        developerEmail: email ?? 'hello@example.com',
      },
      theme: {
        colorScheme: {
          primary: '#ff37474f',
          primaryVariant: '#ff263238',
          secondary: '#ff26a69a',
          secondaryVariant: '#ff00796b',
          surface: CARD_SURFACE,
          background: '#fff5f5f5',
          error: '#ffb00020',
          onPrimary: '#ffffffff',
          onSecondary: '#ff000000',
          onSurface: '#ff000000',
          onBackground: '#ff000000',
          onError: '#ffffffff',
          brightness: 'light',
        },
        appBarColor: '#ff37474f',
      },
      initialRoute: routes.dashboard,
      ratePrompt: {
        enabled: true,
        minimumDays: 1,
        remindDays: 1,
        message: 'If you enjoy this app, would you mind taking a moment to rate it? Thanks for your support!',
      },
      screens: [
        {
          kind: 'gallery',
          route: routes.gallery,
          icon: icon('f302'),
          title: name,
          subtitle: 'View Wallpapers',
          keywords: ['photo', 'gallery', 'wallpaper'],
          ...common,
          pictures,
        },
        {
          kind: 'customPage',
          route: routes.privacy,
          icon: icon('f1c9', 'FontAwesome5'),
          title: 'Privacy Policy',
          keywords: ['privacy', 'policy'],
          ...common,
          page: `${pageDir}/index.html`,
        },
        {
          kind: 'dashboard',
          route: routes.dashboard,
          icon: icon('f00a'),
          title: name,
          // Its menu button opens the drawer, the way to every screen.
          leading: 'drawer',
          ...common,
          cards: [
            {
              opens: routes.gallery,
              image: galleryCard,
              title: name,
              subtitle: 'View Wallpapers',
              margin: [10, 10, 10, 5],
              titleStyle: white(30),
              subtitleStyle: white(15),
              overlayColor: '#40000000',
            },
            {
              opens: routes.privacy,
              image: privacyCard,
              title: 'Privacy Policy',
              titleStyle: white(30),
              overlayColor: '#40000000',
            },
          ],
        },
        about,
      ],
      drawer: {
        // Opened from the dashboard, it leads to the others (a row of the dashboard would read
        // the app's name, as the gallery's does).
        entries: [{ screen: routes.gallery }, { screen: routes.privacy }],
        headerTitle: name,
      },
    };
    await writeFile(join(work, 'app.json'), `${JSON.stringify(doc, null, 2)}\n`);
    await writeFile(
      join(work, 'README.md'),
      `# ${name}\n\nMade by \`npm run new-app\`. Edit \`app.json\` (its fields are described by \`apps/app.schema.json\`), fill in the privacy page \`public/${pageDir}/index.html\`, and each picture's \`credit\` (author, licence, source: the about screen lists them).\n\nBuild and run: \`APP=${appRef(dir)} npm start\` (\`npm run build\` builds only).\n`,
    );
    signal?.throwIfAborted();
    if (existsSync(dir))
      throw new Error(`new-app: ${dir} was made by another run meanwhile; choose another --out`);
    // The whole app appears at once, or nothing of it.
    await rename(work, dir);
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  }
  return { dir, appId, language, taken, refused, scaled };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      name: { type: 'string' },
      pictures: { type: 'string' },
      out: { type: 'string' },
      id: { type: 'string' },
      lang: { type: 'string' },
      developer: { type: 'string' },
      email: { type: 'string' },
      page: { type: 'string' },
    },
  });
  // Ctrl-C stops the run between two pictures; its work folder is removed before the process ends.
  const stop = new AbortController();
  process.once('SIGINT', () => stop.abort());
  process.once('SIGTERM', () => stop.abort());
  try {
    // A missing --name or --pictures is given as empty, which newApp refuses by name.
    const result = await newApp({
      name: values.name ?? '',
      picturesDir: values.pictures ?? '',
      out: values.out,
      id: values.id,
      lang: values.lang,
      developer: values.developer,
      email: values.email,
      page: values.page,
      signal: stop.signal,
      onPicture: (file, index, count) => console.log(`new-app: picture ${index + 1} of ${count}: ${file}`),
    });
    for (const r of result.refused) console.warn(`left ${r.file}: ${r.reason}`);
    for (const s of result.scaled) {
      console.log(
        `scaled ${s.file}: ${s.from.width} x ${s.from.height} to ${s.to.width} x ${s.to.height} pixels (what a ${LARGEST_SCREEN.short} x ${LARGEST_SCREEN.long} screen uses, held either way up: ${LARGEST_SCREEN.long} on the short side)`,
      );
    }
    const count = result.taken.length;
    const dir = appRef(result.dir);
    console.log(`new-app: ${dir} with ${count} picture${count === 1 ? '' : 's'}`);
    console.log(
      `store id: ${result.appId}${values.id ? '' : ' (made from the name; --id gives another, or edit settings.appId in app.json before you publish)'}`,
    );
    console.log(
      `language: ${result.language}${values.lang ? '' : " (from the name's letters; --lang gives another, e.g. zh-Hant)"}`,
    );
    console.log(`build and run it: APP=${dir} npm start`);
  } catch (error) {
    if (stop.signal.aborted) {
      console.error('new-app: stopped; no app folder was written');
      process.exit(130);
    }
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}
