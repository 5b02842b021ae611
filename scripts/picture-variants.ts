// Build step: the responsive card variants, the square grid thumbnails, the viewer's screen-sized
// variants and the app icons, made from
// the app's packaged pictures into `<app>/public/generated/`. Every variant is cached by the content
// of its source and its recipe, so a rebuild makes only the variants of pictures that are new or
// changed (a renamed or moved picture is copied from the cache), and the work runs in parallel.
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
  type PictureFacts,
  pictureCache,
  pictureFacts,
} from './app-folder.ts';
import { MAX_INPUT_PIXELS } from './picture-limits.mjs';
import { contentVersion } from './picture-versions.mjs';

interface Task {
  readonly source: string;
  /** Names what is made from the source; part of the cache key. */
  readonly recipe: string;
  readonly target: string;
  readonly make: (s: Sharp) => Sharp;
}

/** What one run did: variants made anew, copied from the cache, and kept as they were. */
export interface VariantRun {
  readonly made: number;
  readonly copied: number;
  readonly kept: number;
}

function tasksOf(app: LoadedApp, facts: Readonly<Record<string, PictureFacts>>): Task[] {
  const { cards, gallery: pictures } = configPictures(app.config);
  const tasks: Task[] = [];
  for (const path of cards) {
    for (const w of CARD_WIDTHS) {
      tasks.push({
        source: path,
        recipe: `w${w}.webp`,
        target: cardVariantUrl(path, w),
        make: (s) => s.resize(w).webp({ quality: 72 }),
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
        make: (s) => square(s).webp({ quality: 70 }),
      });
      tasks.push({
        source: path,
        recipe: `t${size}.jpg`,
        target: thumbnailUrl(path, size, 'jpg'),
        make: (s) => square(s).jpeg({ quality: 72, mozjpeg: true }),
      });
    }
    // Seen full screen, so a finer quality than the cards'.
    for (const w of viewerWidthsOf(facts[path]?.width ?? 0)) {
      tasks.push({
        source: path,
        recipe: `v${w}.webp`,
        target: viewerVariantUrl(path, w),
        make: (s) => s.resize(w).webp({ quality: 80 }),
      });
    }
  }
  for (const size of [48, 192, 512]) {
    tasks.push({
      source: app.document.manifest.icon,
      recipe: `icon${size}.png`,
      target: `generated/icon-${size}.png`,
      make: (s) => s.resize(size, size, { fit: 'cover' }).png({ palette: true, quality: 80 }),
    });
  }
  const at = (path: string) => join(app.publicDir, path);
  return tasks.map((t) => ({ ...t, source: at(t.source), target: at(t.target) }));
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
  const next: Record<string, string> = {};
  let made = 0;
  let copied = 0;
  let kept = 0;
  async function worker() {
    for (let task = queue.shift(); task; task = queue.shift()) {
      const key = `${fileVersion(task.source)}-${task.recipe}`;
      next[task.target] = key;
      if (record[task.target] === key && existsSync(task.target)) {
        kept++;
        continue;
      }
      const cached = join(cache, key);
      if (existsSync(cached)) {
        copied++;
      } else {
        // Written under a name of its own first: a build stopped half-way leaves no broken entry.
        const partial = `${cached}.${process.pid}.part`;
        await task.make(sharp(task.source, { limitInputPixels: MAX_INPUT_PIXELS })).toFile(partial);
        renameSync(partial, cached);
        made++;
      }
      mkdirSync(dirname(task.target), { recursive: true });
      copyFileSync(cached, task.target);
    }
  }
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
  mkdirSync(dirname(recordFile), { recursive: true });
  writeFileSync(recordFile, JSON.stringify(next));
  return { made, copied, kept };
}
