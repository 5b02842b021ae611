// Build figures: the default app's build (60 pictures) from an empty picture cache and again with
// its variants cached; a generated app of 300 pictures the same two ways, and its rebuild after one
// picture changed (which must make that picture's variants only); then that app's first-screen
// figures (grid bytes / full bytes, dashboard LCP / floor), from its own build.
// A generated app of 2,000 distinct phone pictures (1080 x 1920) the same ways, and the time
// `new-app` takes to make it, beside the build's.
// Run: node bench/build.mjs   (about two minutes on an 8-core machine, and the 2,000 pictures'
// part about as long again on 15 cores; BENCH_BUILD_2000=0 leaves it out)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_APP } from '../scripts/app-output.mjs';
import { withThreadPerCore } from '../scripts/thread-pool.mjs';
import { viewerWidthsOf } from '../src/core/values/asset-variants.mjs';
import { row } from './lib.mjs';

const WORK = '.cache/bench-build';
const PICTURES_300 = '.cache/bench-pictures-300';
const PICTURES_2000 = '.cache/bench-pictures-2000';

/** One `vite build` of `app` into `outDir` with its picture cache in `cache`: seconds, variants made. */
function build(app, outDir, cache) {
  const started = performance.now();
  const run = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    encoding: 'utf8',
    // As `npm run build` starts it: with a thread per core for the picture work.
    env: withThreadPerCore({ ...process.env, APP: app, PICTURE_CACHE: cache, NODE_ENV: 'production' }),
  });
  const seconds = (performance.now() - started) / 1000;
  if (run.status !== 0) throw new Error(`the build of ${app} failed:\n${run.stdout}\n${run.stderr}`);
  const made = Number(/picture variants: (\d+) made/.exec(run.stdout)?.[1] ?? Number.NaN);
  return { seconds, made };
}

/**
 * 300 distinct phone pictures with real content: each of the default app's 60 wallpapers, and
 * four changed copies of it (mirrored, flipped, turned, tinted). Made once and kept.
 */
async function pictures300() {
  if (existsSync(PICTURES_300) && readdirSync(PICTURES_300).length === 300) return PICTURES_300;
  rmSync(PICTURES_300, { recursive: true, force: true });
  mkdirSync(PICTURES_300, { recursive: true });
  const gallery = join(DEFAULT_APP, 'public/downloaded_assets/photogallery_1618581840_b21031a09e');
  const sources = readdirSync(gallery)
    .filter((f) => /^file_\d+\.jpg$/.test(f) && f !== 'file_1627402902052.jpg')
    .sort();
  /** @type {[string, (s: import('sharp').Sharp) => import('sharp').Sharp][]} */
  const changes = [
    ['', (s) => s],
    [' mirrored', (s) => s.flop()],
    [' flipped', (s) => s.flip()],
    [' turned', (s) => s.rotate(180)],
    [' tinted', (s) => s.modulate({ hue: 90 })],
  ];
  await Promise.all(
    sources.flatMap((file, i) =>
      changes.map(([name, change], k) =>
        change(sharp(join(gallery, file)))
          .jpeg({ quality: 85 })
          .toFile(
            join(PICTURES_300, `${String(i * 5 + k + 1).padStart(3, '0')} wallpaper ${i + 1}${name}.jpg`),
          ),
      ),
    ),
  );
  return PICTURES_300;
}

/**
 * 2,000 distinct 1080 x 1920 pictures: each of the default app's wallpapers cut to that size in
 * 34 changed copies (turned hues, mirrored). Made once and kept.
 */
async function pictures2000() {
  if (existsSync(PICTURES_2000) && readdirSync(PICTURES_2000).length === 2000) return PICTURES_2000;
  rmSync(PICTURES_2000, { recursive: true, force: true });
  mkdirSync(PICTURES_2000, { recursive: true });
  const gallery = join(DEFAULT_APP, 'public/downloaded_assets/photogallery_1618581840_b21031a09e');
  const sources = readdirSync(gallery)
    .filter((f) => /^file_\d+\.jpg$/.test(f))
    .sort();
  const jobs = [];
  for (let n = 0; n < 2000; n++) {
    const file = /** @type {string} */ (sources[n % sources.length]);
    const k = Math.floor(n / sources.length);
    jobs.push(() => {
      const s = sharp(join(gallery, file))
        .resize(1080, 1920, { fit: 'cover' })
        .modulate({ hue: k * 10 });
      return (k % 2 ? s.flop() : s)
        .jpeg({ quality: 85 })
        .toFile(join(PICTURES_2000, `${String(n + 1).padStart(4, '0')} wallpaper ${n + 1}.jpg`));
    });
  }
  // A few at a time: the pool of libuv's threads is four here.
  const run = async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) await job();
  };
  await Promise.all(Array.from({ length: 8 }, run));
  return PICTURES_2000;
}

rmSync(WORK, { recursive: true, force: true });
mkdirSync(WORK, { recursive: true });

// The default app, copied so its own generated files stay as they are.
const app60 = join(WORK, 'app-60');
cpSync(DEFAULT_APP, app60, { recursive: true, filter: (src) => !src.includes('/public/generated') });
const cold60 = build(app60, join(WORK, 'dist-60'), join(WORK, 'cache-60'));
const warm60 = build(app60, join(WORK, 'dist-60'), join(WORK, 'cache-60'));
row('build, 60 pictures, empty picture cache', cold60.seconds, 's');
row('build, 60 pictures, variants cached', warm60.seconds, 's');

const folder = await pictures300();
const app300 = join(WORK, 'app-300');
const made = spawnSync(
  'node',
  ['scripts/new-app.mjs', '--name', 'Three Hundred', '--pictures', folder, '--out', app300],
  { encoding: 'utf8' },
);
if (made.status !== 0) throw new Error(`new-app failed: ${made.stderr}`);
const dist300 = join(WORK, 'dist-300');
const cache300 = join(WORK, 'cache-300');
const cold300 = build(app300, dist300, cache300);
const warm300 = build(app300, dist300, cache300);
row('build, 300 pictures, empty picture cache', cold300.seconds, 's');
row('build, 300 pictures, variants cached', warm300.seconds, 's');

// One picture changes: only its variants are made again (four thumbnails and its viewer widths).
const galleryDir = readdirSync(join(app300, 'public/downloaded_assets')).find((d) =>
  d.startsWith('photogallery_'),
);
if (!galleryDir) throw new Error(`no gallery in ${app300}`);
const changed = join(app300, 'public/downloaded_assets', galleryDir, 'picture-150.jpg');
const bytes = await sharp(changed).modulate({ brightness: 1.1 }).jpeg({ quality: 85 }).toBuffer();
await sharp(bytes).toFile(changed);
const one = build(app300, dist300, cache300);
const itsVariants = 4 + viewerWidthsOf((await sharp(changed).metadata()).width ?? 0).length;
row('rebuild, 300 pictures, one changed', one.seconds, 's');
row(`variants made on that rebuild (one picture: ${itsVariants})`, one.made, '', { max: itsVariants });
console.log(
  `build: 60 pictures ${cold60.seconds.toFixed(1)} s cold (${cold60.made} variants), ${warm60.seconds.toFixed(1)} s cached; 300 pictures ${cold300.seconds.toFixed(1)} s cold (${cold300.made} variants), ${warm300.seconds.toFixed(1)} s cached, ${one.seconds.toFixed(1)} s after one changed (${one.made} made)`,
);

if (process.env.BENCH_BUILD_2000 !== '0') {
  const folder2000 = await pictures2000();
  const app2000 = join(WORK, 'app-2000');
  const started = performance.now();
  const made2000 = spawnSync(
    'node',
    ['scripts/new-app.mjs', '--name', 'Two Thousand', '--pictures', folder2000, '--out', app2000],
    { encoding: 'utf8' },
  );
  const newAppSeconds = (performance.now() - started) / 1000;
  if (made2000.status !== 0) throw new Error(`new-app failed: ${made2000.stderr}`);
  const dist2000 = join(WORK, 'dist-2000');
  const cache2000 = join(WORK, 'cache-2000');
  const cold2000 = build(app2000, dist2000, cache2000);
  const warm2000 = build(app2000, dist2000, cache2000);
  row('build, 2000 pictures, empty picture cache', cold2000.seconds, 's');
  row('build, 2000 pictures, variants cached', warm2000.seconds, 's');
  // The cost of a picture does not grow with their count.
  row(
    'build per picture cold, 2000 pictures / 300 pictures',
    cold2000.seconds / 2000 / (cold300.seconds / 300),
    'x',
    { max: 1.2 },
  );
  row('new-app, 2000 pictures / their cold build', newAppSeconds / cold2000.seconds, 'x', { max: 1 });
  console.log(
    `build: 2000 pictures ${cold2000.seconds.toFixed(1)} s cold (${cold2000.made} variants), ${warm2000.seconds.toFixed(1)} s cached; new-app on them ${newAppSeconds.toFixed(1)} s`,
  );
}

// The generated app's first screens, measured as the default app's are.
for (const script of ['dashboard.mjs', 'gallery.mjs']) {
  console.log(`\n-- ${script} on the 300-picture app`);
  const run = spawnSync('node', [`bench/${script}`], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_DIST: dist300,
      BENCH_LABEL: '300-picture app: ',
      BENCH_ONLY_FIRST_SCREEN: '1',
    },
  });
  if (run.status !== 0) process.exitCode = 1;
}
