// One-off: copies the licensed pictures from a source folder into public/ at the app's asset
// paths and writes the asset manifest (pixel sizes and a placeholder colour per picture).
// Usage: node scripts/import-assets.mjs ../shared/assets
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { CARD_ASSETS, picturePath } from '../src/core/values/asset-names.mjs';

const src = process.argv[2];
if (!src) throw new Error('usage: import-assets.mjs <source folder>');
const jobs = [];
for (let i = 0; i < 60; i++) {
  jobs.push([`wallpaper-${String(i + 1).padStart(2, '0')}.jpg`, picturePath(i)]);
}
for (const [from, to] of Object.entries(CARD_ASSETS)) jobs.push([from, to]);

const manifest = {};
const credits = [];
for (const [from, to] of jobs) {
  const target = join('public', to);
  await mkdir(dirname(target), { recursive: true });
  await copyFile(join(src, from), target);
  const img = sharp(target);
  const meta = await img.metadata();
  const { dominant } = await img.stats();
  const hex = (n) => n.toString(16).padStart(2, '0');
  manifest[to] = {
    width: meta.width,
    height: meta.height,
    color: `#${hex(dominant.r)}${hex(dominant.g)}${hex(dominant.b)}`,
  };
  credits.push(`| ${to} | ${from} |`);
}
await writeFile('src/core/values/asset-manifest.json', `${JSON.stringify(manifest, null, 1)}\n`);
const original = await readFile(join(src, 'CREDITS.md'), 'utf8');
await writeFile(
  'public/downloaded_assets/CREDITS.md',
  `# Credits of the packaged pictures\n\nEach packaged file is one of the licensed pictures below, copied unchanged.\n\n| packaged file | original name |\n| --- | --- |\n${credits.join('\n')}\n\n${original}`,
);
console.log(`imported ${jobs.length} pictures`);
