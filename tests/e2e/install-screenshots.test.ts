import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadApp } from '../../scripts/app-folder';
import { appBarColor } from '../../src/core/theme/theme';
import { baseUrl } from './browser';
import { NEW_APP, SECOND_APP } from './global-setup';
import { browserTestSession } from './session';

// The screenshots the build takes of each app for its install sheet: listed in its manifest, each
// a file that is there, of the size it says, showing the screen it names, and none of them in
// the worker's shell.

let page: Page;
browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

interface Screenshot {
  src: string;
  sizes: string;
  type: string;
  form_factor: string;
  label: string;
}

/** The pixels of an image as grey levels at 180 x 320 (or 320 x 180), for comparing screens. */
async function grey(image: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { width = 0, height = 0 } = await sharp(image).metadata();
  const [w, h] = width < height ? [180, 320] : [320, 180];
  const data = await sharp(image).resize(w, h, { fit: 'fill' }).greyscale().raw().toBuffer();
  return { data, width: w, height: h };
}

/** The mean difference of two images' grey levels (0 to 255). */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([grey(a), grey(b)]);
  let sum = 0;
  for (let i = 0; i < x.data.length; i++) sum += Math.abs((x.data[i] ?? 0) - (y.data[i] ?? 0));
  return sum / x.data.length;
}

/**
 * The screen the app shows now, drawn by this test once it is whole: every picture on the screen
 * and every tile drawn, and the banner's ad in its box.
 */
async function liveScreen(page: Page): Promise<Buffer> {
  await page.waitForFunction(() => {
    if (performance.getEntriesByName('app-interactive').length === 0) return false;
    const top = [...document.querySelectorAll('section[data-route]')].find(
      (s) => !s.closest('[inert]') && s.getAttribute('data-covered') === 'false',
    );
    if (!top || document.fonts.status !== 'loaded') return false;
    const seen = (el: Element) => el.getBoundingClientRect().top < innerHeight;
    return (
      [...top.querySelectorAll('img')].filter(seen).every((img) => img.complete && img.naturalWidth > 0) &&
      [...top.querySelectorAll('[data-tile]')]
        .filter(seen)
        .every((t) => t.getAttribute('data-status') === 'loaded') &&
      [...top.querySelectorAll('[data-house-banner]')].every((b) => b.querySelector('button'))
    );
  });
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

const APPS = [
  {
    app: 'apps/zorvane-wallpaper',
    url: baseUrl,
    labels: ['Zorvane Wallpaper', 'Zorvane Wallpaper, View Wallpapers', 'Zorvane Wallpaper'],
  },
  {
    app: SECOND_APP,
    url: () => process.env.E2E_SECOND_BASE_URL ?? '',
    labels: ['Nimbra Walls', 'Wallpapers, View Wallpapers', 'Nimbra Walls'],
  },
  {
    app: NEW_APP,
    url: () => process.env.E2E_NEW_APP_BASE_URL ?? '',
    labels: ['Colour Fields', 'Colour Fields, View Wallpapers', 'Colour Fields'],
  },
];

describe('the install sheet screenshots', () => {
  it.each(APPS)(
    'of $app are listed, there, of their sizes, and show its first screens',
    async ({ app, url, labels }) => {
      const address = (path: string) => new URL(path, url()).href;
      const get = async (path: string) => {
        const response = await page.request.get(address(path));
        expect(response.status(), path).toBe(200);
        return response;
      };
      const manifestBytes = await (await get('manifest.webmanifest')).body();
      const screenshots: Screenshot[] = JSON.parse(manifestBytes.toString('utf8')).screenshots;
      expect(screenshots.map((s) => [s.form_factor, s.label])).toEqual([
        ['narrow', labels[0]],
        ['narrow', labels[1]],
        ['wide', labels[2]],
      ]);
      const images: Buffer[] = [];
      for (const shot of screenshots) {
        const response = await get(shot.src);
        expect(response.headers()['content-type']).toBe(shot.type);
        // Served under the origin's sandbox, as every file of the origin but the shell's documents.
        expect(response.headers()['content-security-policy']).toMatch(/sandbox/);
        const bytes = Buffer.from(await response.body());
        const { width = 0, height = 0, format } = await sharp(bytes).metadata();
        expect(`image/${format}`).toBe(shot.type);
        expect(`${width}x${height}`).toBe(shot.sizes);
        // What Chromium's install sheet takes: 320 to 3840 pixels a side, at most 2.3 : 1.
        expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
        expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
        expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
        // Not a blank page: its grey levels vary.
        const { channels } = await sharp(bytes).greyscale().stats();
        expect(channels[0]?.stdev).toBeGreaterThan(20);
        images.push(bytes);
      }
      // The screenshots of one form factor share one aspect ratio.
      const [first, gallery] = screenshots;
      expect(first?.sizes).toBe(gallery?.sizes);
      // The first screen's top is the app bar, in the theme's colour.
      const bar = appBarColor(loadApp(app, {}).config.theme);
      const { data } = await sharp(images[0])
        .extract({ left: 6, top: 6, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const expected = [(bar >> 16) & 0xff, (bar >> 8) & 0xff, bar & 0xff];
      expect(Math.max(...expected.map((c, i) => Math.abs(c - (data[i] ?? 0))))).toBeLessThan(10);
      // Each phone screenshot is the screen this test draws of the served app at the same size, and
      // not the other one.
      const phone = await page
        .context()
        .browser()
        ?.newContext({
          viewport: { width: 360, height: 640 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
          reducedMotion: 'reduce',
        });
      if (!phone) throw new Error('no browser');
      await phone.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
      const live = await phone.newPage();
      await live.goto(url());
      const dashboard = await liveScreen(live);
      // Chromium reads the manifest, screenshots and all, without a fault.
      const cdp = await phone.newCDPSession(live);
      const read = await cdp.send('Page.getAppManifest');
      expect(read.errors).toEqual([]);
      expect(read.manifest.screenshots?.map((s) => [s.formFactor, s.label])).toEqual([
        ['kNarrow', labels[0]],
        ['kNarrow', labels[1]],
        ['kWide', labels[2]],
      ]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
      await live.locator('[data-card]').first().click();
      const close = live.getByRole('button', { name: 'Close advertisement' });
      await close.or(live.locator('[data-tile]').first()).first().waitFor();
      if (await close.isVisible()) await close.click();
      await live.locator('[data-tile]').first().waitFor();
      const grid = await liveScreen(live);
      await phone.close();
      const [same, other, sameGrid, otherGrid] = await Promise.all([
        difference(images[0] ?? Buffer.alloc(0), dashboard),
        difference(images[0] ?? Buffer.alloc(0), grid),
        difference(images[1] ?? Buffer.alloc(0), grid),
        difference(images[1] ?? Buffer.alloc(0), dashboard),
      ]);
      expect(same).toBeLessThan(4);
      expect(sameGrid).toBeLessThan(4);
      expect(other).toBeGreaterThan(20);
      expect(otherGrid).toBeGreaterThan(20);
      // The worker installs the manifest in the bytes served, and none of the screenshots.
      const worker = (await (await get('sw.js')).body()).toString('utf8');
      const revisions = JSON.parse(/const REVISIONS = (\{.*?\});/s.exec(worker)?.[1] ?? '{}');
      expect(revisions['manifest.webmanifest']).toBe(
        createHash('sha256').update(manifestBytes).digest('base64url').slice(0, 12),
      );
      for (const shot of screenshots) expect(worker).not.toContain(shot.src);
    },
    // Two screens drawn at 1080 x 1920, and three pictures decoded: on a busy machine, longer than
    // a page's test.
    60_000,
  );
});
