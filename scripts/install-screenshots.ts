// Build step: the screenshots of the install sheet, taken of the built app itself. Once the output
// is whole (every file but the manifest and the worker), it is served by the app's own server and
// its first screens are drawn in a headless Chromium: the first screen and the first gallery at a
// phone's size, the first screen at a desktop's. They are cached by the output's bytes, so a
// rebuild that changes nothing the screens show takes none.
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
} from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import type { AppConfig } from '../src/core/config/config.ts';
import { pictureCache } from './app-folder.ts';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { shootScreens } from './screenshot-browser.ts';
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
const RECIPE = `screens1 jpeg q${JPEG.quality} ${JPEG.chromaSubsampling}`;

/** Files of the output the screenshots do not show: written after them, or the screenshots themselves. */
const NOT_SHOWN = /^(sw\.js|manifest\.webmanifest|assets\/screenshot-.*)$/;

/** A digest of every file of the output the screens are drawn from: its paths and bytes. */
function outputDigest(outDir: string): string {
  const hash = createHash('sha256');
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((path) => !NOT_SHOWN.test(path))
    .sort();
  for (const path of files)
    hash
      .update(`${path}\0`)
      .update(readFileSync(join(outDir, path)))
      .update('\0');
  return hash.digest('hex');
}

const fileOf = (shot: ScreenShot) => `${shot.name}.jpg`;

/**
 * The cache keeps the screenshots of this many builds, the most recently used: each build of an
 * app whose screens changed leaves a set behind (the tests' builds of apps made on the spot, one
 * at each run).
 */
const KEPT_BUILDS = 24;

/** Drops all but the `KEPT_BUILDS` sets of `root` used last. */
function pruneCache(root: string): void {
  const sets = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({ path: join(root, entry.name), used: statSync(join(root, entry.name)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { path } of sets.slice(KEPT_BUILDS)) rmSync(path, { recursive: true, force: true });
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
  const key = createHash('sha256')
    .update(`${RECIPE}\n${JSON.stringify(shots)}\n${outputDigest(outDir)}`)
    .digest('hex')
    .slice(0, 32);
  const cached = join(pictureCache(), 'screenshots', key);
  const missing = shots.filter((shot) => !existsSync(join(cached, fileOf(shot))));
  if (missing.length < shots.length) {
    // Used now: the last set the cache drops.
    const now = new Date();
    utimesSync(cached, now, now);
  }
  if (missing.length > 0) {
    const browser = findChromium();
    const taken = browser
      ? await shootScreens(browser, outDir, missing)
      : missing.map(() => new Error(MISSING_CHROMIUM));
    mkdirSync(cached, { recursive: true });
    // One line per reason, naming the screenshots it left out.
    const leftOut = new Map<string, string[]>();
    await Promise.all(
      missing.map(async (shot, i) => {
        const png = taken[i];
        if (!(png instanceof Buffer)) {
          const reason = png instanceof Error ? (png.message.split('\n')[0] ?? '') : 'not taken';
          leftOut.set(reason, [...(leftOut.get(reason) ?? []), shot.name]);
          return;
        }
        // Written under another name first: the cache never holds half a file.
        const file = join(cached, fileOf(shot));
        await sharp(png).jpeg(JPEG).toFile(`${file}.${process.pid}`);
        renameSync(`${file}.${process.pid}`, file);
      }),
    );
    pruneCache(join(pictureCache(), 'screenshots'));
    for (const [reason, names] of leftOut)
      log.warn(
        `install screenshots left out (${names.join(', ')}; the manifest lists only what was taken): ${reason}`,
      );
  }
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  const entries = await Promise.all(
    shots.map(async (shot): Promise<ManifestScreenshot | null> => {
      const from = join(cached, fileOf(shot));
      if (!existsSync(from)) return null;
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
    `install screenshots: ${listed.length} of ${shots.length}, ${shots.length - missing.length} from the cache (${seconds} s)`,
  );
  return listed;
}
