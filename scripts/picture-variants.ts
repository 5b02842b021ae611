// Build step: the responsive card variants, the square grid thumbnails, the viewer's screen-sized
// variants and the app icons, made from
// the app's packaged pictures into `<app>/public/generated/`, and the pictures themselves scaled
// down where they have more pixels than the largest screen uses (shipped in the build's output in
// place of the app folder's, which stays as its maker left it). Every variant is cached by the content
// of its source and its recipe, so a rebuild makes only the variants of pictures that are new or
// changed (a renamed or moved picture is copied from the cache), and the work runs in parallel.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import {
  CARD_WIDTHS,
  cardVariantUrl,
  THUMB_SIZES,
  thumbnailUrl,
  viewerVariantUrl,
  viewerWidthsOf,
} from '../src/core/values/asset-variants.mjs';
import {
  configPictures,
  fileVersion,
  type LoadedApp,
  type OversizedPicture,
  oversizedPictures,
  type PictureFacts,
  pictureCache,
  pictureFacts,
} from './app-folder.ts';
import { JPEG_QUALITY, MAX_INPUT_PIXELS } from './picture-limits.mjs';
import { contentVersion } from './picture-versions.mjs';

interface Task {
  readonly source: string;
  /** Names what is made from the source; part of the cache key. */
  readonly recipe: string;
  /** Where the variant goes in the served folder; none for a picture shipped in place of its source. */
  readonly target?: string;
  /** A picture shipped in place of its source: its path in the served folder. */
  readonly ships?: string;
  /** Laid on the card colour where it is transparent (the icons and the shipped pictures are not). */
  readonly flatten: boolean;
  /** The variant's bytes, from the source opened by `open`. */
  readonly make: (open: () => Sharp) => Promise<Buffer>;
}

/** Part of every variant's cache key: variants are made turned upright (made before, they were not). */
const UPRIGHT = 'upright';

/** The maskable icon of the manifest, 512 pixels square. */
export const MASKABLE_ICON = 'generated/icon-maskable-512.png';

const encoded =
  (pipeline: (s: Sharp) => Sharp) =>
  (open: () => Sharp): Promise<Buffer> =>
    pipeline(open()).toBuffer();

/**
 * A card picture shares the link with the app's script on a first visit: at most this many bytes
 * per pixel. Most pictures encode at a fifth of it at the cards' quality; a busy one (fine grain,
 * sharp detail everywhere) takes twice as much, and is made at a lower quality, then, if that is
 * not enough, from a smaller picture scaled up to the card's width (its finest detail goes, its
 * size on the screen stays).
 */
const CARD_BYTES_PER_PIXEL = 0.12;
const CARD_ENCODINGS = [
  { quality: 72, scale: 1 },
  { quality: 52, scale: 1 },
  { quality: 52, scale: 0.75 },
  { quality: 42, scale: 0.5 },
];

/** The card encodings and their budget, in the cache key: a change of either makes the cards anew. */
const CARD_RECIPE = `b${CARD_BYTES_PER_PIXEL}${CARD_ENCODINGS.map((e) => `q${e.quality}s${e.scale}`).join('')}`;

/** A card variant `width` pixels wide, in the first of the cards' encodings that fits the budget. */
const cardVariant =
  (width: number) =>
  async (open: () => Sharp): Promise<Buffer> => {
    let bytes = Buffer.alloc(0);
    for (const { quality, scale } of CARD_ENCODINGS) {
      // The smaller picture is made first, then scaled back up: two steps of one pipeline each.
      const source =
        scale === 1
          ? open()
          : sharp(
              await open()
                .resize(Math.round(width * scale))
                .toBuffer(),
            );
      const { data, info } = await source
        .resize(width)
        .webp({ quality })
        .toBuffer({ resolveWithObject: true });
      bytes = data;
      if (data.length <= info.width * info.height * CARD_BYTES_PER_PIXEL) break;
    }
    return bytes;
  };

/**
 * How a picture scaled down is written again, by its file's extension: in its own format, so it is
 * served as it was. A picture of another format ships as it is.
 */
const SHIPPED_ENCODINGS: Readonly<Record<string, (s: Sharp) => Sharp>> = {
  jpg: (s) => s.jpeg({ quality: JPEG_QUALITY, mozjpeg: true }),
  jpeg: (s) => s.jpeg({ quality: JPEG_QUALITY, mozjpeg: true }),
  png: (s) => s.png(),
  webp: (s) => s.webp({ quality: JPEG_QUALITY }),
};

const extensionOf = (path: string) => /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';

/** Whether the build can ship this oversized picture scaled down (it can unless its maker asks for it as it is, or its format is not one it writes). */
export const scalesDown = (o: OversizedPicture): boolean =>
  !o.original && extensionOf(o.path) in SHIPPED_ENCODINGS;

/** A picture shipped in the build's output in place of the app folder's: its path and its bytes' file. */
export interface ShippedPicture {
  readonly path: string;
  readonly file: string;
}

/** What one run did: variants made anew, copied from the cache, and kept as they were. */
export interface VariantRun {
  readonly made: number;
  readonly copied: number;
  readonly kept: number;
  /** The pictures scaled down, to be put in the build's output in place of the app folder's. */
  readonly shipped: readonly ShippedPicture[];
}

function tasksOf(app: LoadedApp, facts: Readonly<Record<string, PictureFacts>>): Task[] {
  const { cards, gallery: pictures } = configPictures(app);
  const tasks: Task[] = [];
  // Each picture with more pixels than the largest screen uses, at the size it uses, turned upright
  // and with its transparency (what is shown of it is laid on the card colour by the views).
  for (const o of oversizedPictures(app, facts)) {
    const encode = SHIPPED_ENCODINGS[extensionOf(o.path)];
    if (!encode || !scalesDown(o)) continue;
    const { width, height } = o.packaged;
    tasks.push({
      source: o.path,
      recipe: `ship${width}x${height}q${JPEG_QUALITY}.${extensionOf(o.path)}`,
      ships: o.path,
      flatten: false,
      make: encoded((s) => encode(s.resize(width, height, { fit: 'fill' }))),
    });
  }
  for (const path of cards) {
    for (const w of CARD_WIDTHS) {
      tasks.push({
        source: path,
        recipe: `w${w}-${CARD_RECIPE}.webp`,
        target: cardVariantUrl(path, w),
        flatten: true,
        make: cardVariant(w),
      });
    }
  }
  for (const path of pictures) {
    for (const size of THUMB_SIZES) {
      const square = (s: Sharp) => s.resize(size, size, { fit: 'cover', position: 'centre' });
      tasks.push({
        source: path,
        recipe: `t${size}.webp`,
        target: thumbnailUrl(path, size, 'webp'),
        flatten: true,
        make: encoded((s) => square(s).webp({ quality: 70 })),
      });
      tasks.push({
        source: path,
        recipe: `t${size}.jpg`,
        target: thumbnailUrl(path, size, 'jpg'),
        flatten: true,
        make: encoded((s) => square(s).jpeg({ quality: 72, mozjpeg: true })),
      });
    }
    // Seen full screen, so a finer quality than the cards'.
    for (const w of viewerWidthsOf(facts[path]?.width ?? 0)) {
      tasks.push({
        source: path,
        recipe: `v${w}.webp`,
        target: viewerVariantUrl(path, w),
        flatten: true,
        make: encoded((s) => s.resize(w).webp({ quality: 80 })),
      });
    }
  }
  for (const size of [48, 192, 512]) {
    tasks.push({
      source: app.document.manifest.icon,
      recipe: `icon${size}.png`,
      target: `generated/icon-${size}.png`,
      flatten: false,
      make: encoded((s) => s.resize(size, size, { fit: 'cover' }).png({ palette: true, quality: 80 })),
    });
  }
  // The maskable icon: a phone cuts it to its own shape (a circle, a squircle), which always keeps
  // the middle 80 %: the maker's icon sits there, on the manifest's background colour.
  const background = app.document.manifest.backgroundColor;
  tasks.push({
    source: app.document.manifest.icon,
    recipe: `maskable512-${background.slice(1)}.png`,
    target: MASKABLE_ICON,
    flatten: false,
    make: encoded((s) =>
      s
        .resize(410, 410, { fit: 'cover' })
        .extend({ top: 51, bottom: 51, left: 51, right: 51, background })
        .png({ palette: true, quality: 80 }),
    ),
  });
  const at = (path: string) => join(app.publicDir, path);
  return tasks.map((t) => ({ ...t, source: at(t.source), ...(t.target ? { target: at(t.target) } : {}) }));
}

/** The colour a picture's transparent parts are laid on: the first dashboard's card colour. */
function cardGround(app: LoadedApp): string {
  const dashboard = app.config.activityModules.find((m) => m.activity.kind === 'DashboardActivity')?.activity;
  const theme = dashboard?.theme ?? app.config.theme;
  const color = (dashboard?.kind === 'DashboardActivity' ? dashboard.cardColor : null) ?? theme.cardColor;
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Makes every variant the app's configuration asks for; returns what it did. */
export async function makePictureVariants(app: LoadedApp): Promise<VariantRun> {
  const cache = join(pictureCache(), 'variants');
  mkdirSync(cache, { recursive: true });
  // Which source and recipe each generated file was made from, kept outside the served folder.
  const recordFile = join(cache, 'made-for', `${contentVersion(Buffer.from(app.publicDir))}.json`);
  let record: Record<string, string> = {};
  try {
    record = JSON.parse(readFileSync(recordFile, 'utf8')) as Record<string, string>;
  } catch {
    // No record yet (or an unreadable one): every variant is checked against the cache.
  }
  const queue = tasksOf(app, await pictureFacts(app));
  const ground = cardGround(app);
  const next: Record<string, string> = {};
  const shipped: ShippedPicture[] = [];
  let made = 0;
  let copied = 0;
  let kept = 0;
  async function worker() {
    for (let task = queue.shift(); task; task = queue.shift()) {
      const key = `${fileVersion(task.source)}-${UPRIGHT}-${task.flatten ? ground.slice(1) : 'alpha'}-${task.recipe}`;
      const cached = join(cache, key);
      const { target } = task;
      if (target) {
        next[target] = key;
        if (record[target] === key && existsSync(target)) {
          kept++;
          continue;
        }
      }
      if (existsSync(cached)) {
        copied++;
      } else {
        // Written under a name of its own first: a build stopped half-way leaves no broken entry.
        const partial = `${cached}.${process.pid}.part`;
        writeFileSync(
          partial,
          // Turned as the picture is shown (its EXIF orientation, which a variant no longer carries);
          // what is transparent in a picture shows the app's card colour, as the card under it
          // does (the icons keep their transparency).
          await task.make(() => {
            const upright = sharp(task.source, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
            return task.flatten ? upright.flatten({ background: ground }) : upright;
          }),
        );
        renameSync(partial, cached);
        made++;
      }
      if (task.ships) shipped.push({ path: task.ships, file: cached });
      if (!target) continue;
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(cached, target);
    }
  }
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
  mkdirSync(dirname(recordFile), { recursive: true });
  writeFileSync(recordFile, JSON.stringify(next));
  shipped.sort((a, b) => a.path.localeCompare(b.path));
  return { made, copied, kept, shipped };
}

/**
 * Puts the scaled pictures in the build's output folder in place of the copies of the app
 * folder's (never writing through to them: each copy is removed first).
 */
export function shipPictures(shipped: readonly ShippedPicture[], outDir: string): void {
  for (const { path, file } of shipped) {
    const target = join(outDir, path);
    rmSync(target, { force: true });
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file, target);
  }
}
