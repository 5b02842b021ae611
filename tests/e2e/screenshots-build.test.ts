import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { newApp } from '../../scripts/new-app.mjs';

// The build's screenshots of an app it makes, with a browser and without one: the manifest lists
// only files that are there, the build says what it left out, and a rebuild takes none anew.

const work = mkdtempSync(join(tmpdir(), 'install-screenshots-'));

/** `vite build` of `app` into `out`, with the picture cache `cache` and the browser named. */
async function build(app: string, out: string, cache: string, browser: 'found' | 'missing') {
  // A failed build rejects, with its output. Two builds run side by side: the lock Vite takes
  // against a second build of one project is passed by (their outputs and caches are their own).
  const result = await promisify(execFile)(
    'npx',
    ['--no-install', 'vite', 'build', '--outDir', out, '--bypass-lock'],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        APP: app,
        PICTURE_CACHE: join(work, cache),
        ...(browser === 'missing' ? { CHROMIUM_PATH: join(work, 'no-browser-here') } : {}),
      },
    },
  );
  const manifest = readFileSync(join(out, 'manifest.webmanifest'));
  const worker = readFileSync(join(out, 'sw.js'), 'utf8');
  return {
    output: `${result.stdout}${result.stderr}`,
    screenshots: (JSON.parse(manifest.toString('utf8')).screenshots ?? []) as {
      src: string;
      sizes: string;
    }[],
    files: readdirSync(join(out, 'assets')).filter((f) => f.startsWith('screenshot-')),
    // The worker's revision of the manifest is that of the manifest written.
    revisionMatches: worker.includes(
      `"manifest.webmanifest":"${createHash('sha256').update(manifest).digest('base64url').slice(0, 12)}"`,
    ),
  };
}

describe("the build of an app's install screenshots", () => {
  it('leaves them out without a browser, in one line, takes them with one, and again from the cache', async () => {
    const pictures = join(work, 'pictures');
    mkdirSync(pictures);
    for (const [name, background] of [
      ['Dawn', '#c86432'],
      ['Tide', '#2864a0'],
    ] as const)
      await sharp({ create: { width: 1080, height: 1920, channels: 3, background } })
        .jpeg()
        .toFile(join(pictures, `${name}.jpg`));
    const { dir } = await newApp({ name: 'Two Shots', picturesDir: pictures, out: join(work, 'app') });

    // Side by side, each with a cache of its own.
    const [none, taken] = await Promise.all([
      build(dir, join(work, 'none'), 'cold-cache', 'missing'),
      build(dir, join(work, 'taken'), 'cache', 'found'),
    ]);
    expect(none.screenshots).toEqual([]);
    expect(none.files).toEqual([]);
    expect(none.revisionMatches).toBe(true);
    const said = none.output.split('\n').filter((line) => /screenshot/i.test(line) && /left out/.test(line));
    expect(said).toEqual([
      'install screenshots left out (first-screen, gallery, first-screen-wide; the manifest lists only what was taken): No Chromium found. Install it (Debian: apt-get install -y chromium) or name the browser in CHROMIUM_PATH.',
    ]);

    expect(taken.screenshots.map((s) => s.sizes)).toEqual(['1080x1920', '1080x1920', '1920x1080']);
    expect(taken.revisionMatches).toBe(true);
    for (const shot of taken.screenshots) expect(existsSync(join(work, 'taken', shot.src))).toBe(true);

    // Nothing the screens show has changed: the screenshots come from the cache, with no browser.
    const again = await build(dir, join(work, 'again'), 'cache', 'missing');
    expect(again.screenshots).toEqual(taken.screenshots);
    expect(again.output).toMatch(/install screenshots: 3 of 3, 3 from the cache/);
    expect(again.files.sort()).toEqual(taken.files.sort());
  }, 150_000);
});
