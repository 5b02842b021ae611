import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { axeAudit } from './axe';
import { browserTestSession } from './session';

// An app new-app made of a name in Japanese and emoji and of the pictures phones and hands give
// (one stored sideways, one transparent, a panorama, a link, a subfolder): it builds, serves and
// reads as the app it is.

let page: Page;
browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

const url = () => process.env.E2E_HOSTILE_APP_BASE_URL ?? '';
const top = () => page.locator('section[data-route]:not([inert])');

describe('an app named in Japanese and emoji, of awkward pictures', () => {
  it('is served in its language, with no serious accessibility finding on its screens', async () => {
    const analytics: string[] = [];
    page.on('request', (request) => {
      if (!new URL(request.url()).host.startsWith('127.0.0.1')) analytics.push(request.url());
    });
    await page.goto(url());
    expect(await page.locator('html').getAttribute('lang')).toBe('ja');
    await page.getByRole('button', { name: /^夜空の壁紙 ☀️🌙, View Wallpapers/ }).waitFor();
    expect(await axeAudit(page)).toEqual([]);
    await top().getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation' });
    await drawer.and(page.locator('[data-ready="true"]')).waitFor();
    await drawer.getByRole('button', { name: '夜空の壁紙 ☀️🌙' }).click();
    // The link’s picture is taken, the subfolder’s left: five tiles.
    await top().locator('[data-tile="3"] [data-src]').waitFor();
    expect(await top().locator('[data-tile]').count()).toBe(5);
    expect(await axeAudit(page)).toEqual([]);
    expect(analytics).toEqual([]);
  });

  it('shows the sideways photo upright and the transparent one on its card colour', async () => {
    await page.goto(url());
    await page.getByRole('button', { name: /^夜空の壁紙 ☀️🌙, View Wallpapers/ }).click();
    const tiles = top().locator('[data-tile]');
    // Every tile is near the screen: each draws its thumbnail, whose address is known at once.
    await expect.poll(() => top().locator('[data-tile] [data-src]').count()).toBe(5);
    const shown = await tiles.evaluateAll((all) =>
      all.map((tile) => ({
        title: tile.getAttribute('aria-label') ?? '',
        src: new URL(tile.querySelector('[data-src]')?.getAttribute('data-src') ?? '', location.href).href,
      })),
    );
    const src = (title: string) => shown.find((s) => s.title.endsWith(`: ${title}`))?.src ?? '';
    const bytes = async (address: string) => Buffer.from(await (await page.request.get(address)).body());
    // Stored 2340 x 1080 to be turned: its viewer variant stands upright.
    expect(src('横')).not.toBe('');
    const viewer = await sharp(await bytes(src('横').replace(/-t\d+\.\w+$/, '-v1080.webp'))).metadata();
    expect([viewer.width, viewer.height]).toEqual([1080, 2340]);
    // The transparent picture lies on the card colour (the theme's surface, white), not black.
    const { data } = await sharp(await bytes(src('透明')))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)].every((c) => c > 240)).toBe(true);
  });
});
