import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { browserTestSession } from './session';

// What a phone reads to install the app: its manifest, with an identity of its own and an icon
// for each purpose.

let page: Page;
browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

/** The RGB of the pixel at x, y of a PNG. */
async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return [data[i] ?? -1, data[i + 1] ?? -1, data[i + 2] ?? -1];
}

describe('the web manifest', () => {
  it('names the app by its store id, and gives an ordinary and a maskable icon, each its own file', async () => {
    await page.goto(baseUrl());
    const manifest = await (await page.request.get(new URL('manifest.webmanifest', baseUrl()).href)).json();
    expect(manifest.id).toBe('/com.velquistapps.zorvanewallpaper');
    const purposes = manifest.icons.map((icon: { purpose?: string }) => icon.purpose ?? 'any');
    expect(purposes).not.toContain('any maskable');
    const maskable = manifest.icons.find((icon: { purpose?: string }) => icon.purpose === 'maskable');
    const ordinary = manifest.icons.find(
      (icon: { sizes: string; purpose?: string }) => icon.sizes === '512x512' && icon.purpose === 'any',
    );
    expect(maskable.src).not.toBe(ordinary.src);
    // The maskable icon keeps the maker's icon inside the middle 80 %: outside it, the background.
    const png = async (src: string) =>
      Buffer.from(await (await page.request.get(new URL(src, baseUrl()).href)).body());
    const [mask, plain] = await Promise.all([png(maskable.src), png(ordinary.src)]);
    const background = manifest.background_color.match(/\w\w/g).map((h: string) => Number.parseInt(h, 16));
    for (const [x, y] of [
      [4, 4],
      [507, 4],
      [4, 507],
      [507, 507],
      [255, 30],
    ]) {
      const [r, g, b] = await pixel(mask, x as number, y as number);
      expect(
        Math.max(Math.abs(r - background[0]), Math.abs(g - background[1]), Math.abs(b - background[2])),
      ).toBeLessThan(8);
    }
    const centre = await pixel(mask, 256, 256);
    const plainCentre = await pixel(plain, 256, 256);
    expect(Math.max(...centre.map((c, i) => Math.abs(c - (plainCentre[i] ?? 0))))).toBeLessThan(40);
    // Chromium's own installability check finds nothing missing (a test's context is a private
    // one, which no app can be installed from: that says nothing of the app).
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });
});
