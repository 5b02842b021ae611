// Build step: makes the responsive card variants and the square grid thumbnails from the
// packaged pictures into public/generated/. Files that are already newer than their source are kept.
import { mkdir, readFile, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  CARD_PATHS,
  CARD_WIDTHS,
  cardVariantUrl,
  THUMB_SIZES,
  thumbnailUrl,
} from '../src/core/values/asset-names.mjs';

/**
 * This path and the public ones below are relative, so the script must run from the project's
 * root.
 */
const manifest = JSON.parse(await readFile('src/core/values/asset-manifest.json', 'utf8'));
const cards = new Set(Object.values(CARD_PATHS));

/**
 * Compares times, not content: equal times count as fresh. A missing file makes stat throw, which
 * gives false, so the target is made.
 */
async function fresh(target, source) {
  try {
    return (await stat(target)).mtimeMs >= (await stat(source)).mtimeMs;
  } catch {
    return false;
  }
}

/**
 * A card picture gets only the card widths, any other picture only the square thumbnails, each
 * size as WebP and JPEG.
 */
const tasks = [];
for (const path of Object.keys(manifest)) {
  const source = join('public', path);
  if (cards.has(path)) {
    for (const w of CARD_WIDTHS) {
      tasks.push({
        source,
        target: join('public', cardVariantUrl(path, w)),
        make: (s) => s.resize(w).webp({ quality: 72 }),
      });
    }
  } else {
    for (const size of THUMB_SIZES) {
      const square = (s) => s.resize(size, size, { fit: 'cover', position: 'centre' });
      tasks.push({
        source,
        target: join('public', thumbnailUrl(path, size, 'webp')),
        make: (s) => square(s).webp({ quality: 70 }),
      });
      tasks.push({
        source,
        target: join('public', thumbnailUrl(path, size, 'jpg')),
        make: (s) => square(s).jpeg({ quality: 72, mozjpeg: true }),
      });
    }
  }
}

let made = 0;
/**
 * Workers share one queue. shift runs without an await, so no two workers take the same task, and
 * an empty queue ends the loop.
 */
async function worker() {
  for (let task = tasks.shift(); task; task = tasks.shift()) {
    if (await fresh(task.target, task.source)) continue;
    await mkdir(dirname(task.target), { recursive: true });
    await task.make(sharp(task.source)).toFile(task.target);
    made++;
  }
}
/**
 * Read before the workers start, because they empty the array.
 */
const total = tasks.length;
await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
console.log(`prepare-assets: ${made} of ${total} derived pictures made`);

// App icons for the web manifest, from the gallery card picture.
const iconSource = join('public', CARD_PATHS.gallery);
// Given both sides, sharp crops to fill the square rather than stretching the picture.
for (const size of [48, 192, 512]) {
  const target = `public/generated/icon-${size}.png`;
  if (await fresh(target, iconSource)) continue;
  await sharp(iconSource).resize(size, size).png({ palette: true, quality: 80 }).toFile(target);
}
