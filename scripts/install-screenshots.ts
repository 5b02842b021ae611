// Build step: the screenshots of the install sheet, taken of the built app itself. Once the output
// is whole (every file but the manifest and the worker), it is served by the app's own server and
// its first screens are drawn in a headless Chromium: the first screen and the first gallery at a
// phone's size, the first screen at a desktop's. Each is cached with the files its page asked for
// and their bytes, so a rebuild that changes nothing a screen is drawn from takes it from the cache.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { AppConfig } from '../src/core/config/config.ts';
import { pictureCache } from './app-folder.ts';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { type Drawn, shootScreens } from './screenshot-browser.ts';
import { type ScreenShot, screenshotPlan } from './screenshot-plan.ts';

/** A `screenshots` entry of the web manifest. */
export interface ManifestScreenshot {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly form_factor: 'narrow' | 'wide';
  readonly label: string;
}

/** The encoding, in the cache key: a change of it takes the screenshots anew. */
const JPEG = { quality: 85, mozjpeg: true, chromaSubsampling: '4:4:4' } as const;
const RECIPE = `screens2 jpeg q${JPEG.quality} ${JPEG.chromaSubsampling}`;

/** Files a page may ask for that are written after the screenshots: none of them is drawn. */
const NOT_DRAWN = /^(sw\.js|manifest\.webmanifest|assets\/screenshot-.*)$/;

/** The rules every answer is sent under, which a page never asks for: a screen depends on them too. */
const ALWAYS = ['_headers'];

/**
 * The cache keeps, for each screenshot of an app, this many versions of it, the ones used last
 * (the tests' apps made on the spot leave one at each run).
 */
const KEPT_VERSIONS = 6;

/** One version of a screenshot in the cache: the bytes of each file it was drawn from. */
interface CachedVersion {
  readonly files: Readonly<Record<string, string>>;
}

/** The digests of the output's files, each read once. */
function digests(outDir: string): (path: string) => string {
  const known = new Map<string, string>();
  return (path) => {
    let digest = known.get(path);
    if (digest === undefined) {
      const file = join(outDir, path);
      digest = existsSync(file)
        ? createHash('sha256').update(readFileSync(file)).digest('base64url')
        : 'absent';
      known.set(path, digest);
    }
    return digest;
  };
}

/** The cache's folder of `shot`'s versions: one per shot and encoding. */
const folderOf = (shot: ScreenShot) =>
  join(
    pictureCache(),
    'screenshots',
    createHash('sha256')
      .update(`${RECIPE}\n${JSON.stringify(shot)}`)
      .digest('hex')
      .slice(0, 24),
  );

/** The cached picture of `shot` drawn from files of the same bytes as now, if there is one. */
function cachedShot(shot: ScreenShot, digest: (path: string) => string): string | null {
  const folder = folderOf(shot);
  if (!existsSync(folder)) return null;
  for (const name of readdirSync(folder).filter((f) => f.endsWith('.json'))) {
    const version = JSON.parse(readFileSync(join(folder, name), 'utf8')) as CachedVersion;
    if (!Object.entries(version.files).every(([path, bytes]) => digest(path) === bytes)) continue;
    const picture = join(folder, name.replace(/\.json$/, '.jpg'));
    if (!existsSync(picture)) continue;
    // Used now: the last version the cache drops.
    const now = new Date();
    utimesSync(join(folder, name), now, now);
    return picture;
  }
  return null;
}

/**
 * Keeps `drawn` as a version of `shot`, and drops all but the versions used last; gives the path
 * of the picture kept.
 */
async function keep(shot: ScreenShot, drawn: Drawn, digest: (path: string) => string): Promise<string> {
  const folder = folderOf(shot);
  mkdirSync(folder, { recursive: true });
  const paths = [...new Set([...ALWAYS, ...drawn.files.filter((path) => !NOT_DRAWN.test(path))])].sort();
  const version: CachedVersion = { files: Object.fromEntries(paths.map((path) => [path, digest(path)])) };
  const text = JSON.stringify(version);
  const id = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const file = join(folder, id);
  // The picture first, each under another name until whole: a version is listed only once its
  // picture is there.
  await sharp(drawn.png).jpeg(JPEG).toFile(`${file}.jpg.${process.pid}`);
  renameSync(`${file}.jpg.${process.pid}`, `${file}.jpg`);
  writeFileSync(`${file}.json.${process.pid}`, text);
  renameSync(`${file}.json.${process.pid}`, `${file}.json`);
  const versions = readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .map((f) => ({ f, used: statSync(join(folder, f)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { f } of versions.slice(KEPT_VERSIONS))
    for (const old of [f, f.replace(/\.json$/, '.jpg')]) rmSync(join(folder, old), { force: true });
  return `${file}.jpg`;
}

/** Where the build says what it did: how many were taken, and why any was left out. */
export interface ScreenshotLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Takes (or finds in the cache) the screenshots of the app built in `outDir`, writes them into
 * its `assets/` under names of their content, and gives their manifest entries. A screenshot that
 * cannot be taken (no browser, or its screen did not come whole) is left out, and `log` is told
 * why in one line: the manifest names only files that are there.
 */
export async function installScreenshots(
  config: AppConfig,
  outDir: string,
  log: ScreenshotLog,
): Promise<ManifestScreenshot[]> {
  const shots = screenshotPlan(config);
  if (shots.length === 0) return [];
  const started = performance.now();
  const digest = digests(outDir);
  const pictures = new Map<ScreenShot, string>();
  for (const shot of shots) {
    const cached = cachedShot(shot, digest);
    if (cached) pictures.set(shot, cached);
  }
  const fromCache = pictures.size;
  const missing = shots.filter((shot) => !pictures.has(shot));
  if (missing.length > 0) {
    const browser = findChromium();
    const taken = browser
      ? await shootScreens(browser, outDir, missing)
      : missing.map(() => new Error(MISSING_CHROMIUM));
    // One line per reason, naming the screenshots it left out.
    const leftOut = new Map<string, string[]>();
    await Promise.all(
      missing.map(async (shot, i) => {
        const drawn = taken[i];
        if (!drawn || drawn instanceof Error) {
          const reason = drawn instanceof Error ? (drawn.message.split('\n')[0] ?? '') : 'not taken';
          leftOut.set(reason, [...(leftOut.get(reason) ?? []), shot.name]);
          return;
        }
        pictures.set(shot, await keep(shot, drawn, digest));
      }),
    );
    for (const [reason, names] of leftOut)
      log.warn(
        `install screenshots left out (${names.join(', ')}; the manifest lists only what was taken): ${reason}`,
      );
  }
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  const entries = await Promise.all(
    shots.map(async (shot): Promise<ManifestScreenshot | null> => {
      const from = pictures.get(shot);
      if (!from) return null;
      const bytes = readFileSync(from);
      const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
      const src = `assets/screenshot-${shot.name}-${hash}.jpg`;
      copyFileSync(from, join(outDir, src));
      // The sizes the manifest declares are the file's own.
      const { width, height } = await sharp(bytes).metadata();
      return {
        src,
        sizes: `${width}x${height}`,
        type: 'image/jpeg',
        form_factor: shot.formFactor,
        label: shot.label,
      };
    }),
  );
  const listed = entries.filter((e) => e !== null);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  log.info(
    `install screenshots: ${listed.length} of ${shots.length}, ${fromCache} from the cache (${seconds} s)`,
  );
  return listed;
}
