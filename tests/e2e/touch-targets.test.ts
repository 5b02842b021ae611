import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { galleryHelpers, recordWallpaperRequests } from './gallery-helpers';
import { browserTestSession } from './session';
import { marked, settled } from './waits';

// A finger's target: every control of every screen takes a tap anywhere in a 48 x 48 square
// around its centre, whatever size it is drawn.

let page: Page;
const session = browserTestSession({ returningUser: true }, async (p) => {
  page = p;
  await recordWallpaperRequests(p);
});
const { openGallery, openPicture, openCrop } = galleryHelpers(() => page, session);
const secondUrl = () => process.env.E2E_SECOND_BASE_URL ?? '';

/** The side of a finger's target. */
const TARGET = 48;

/**
 * The controls on screen that a tap inside the 48 x 48 square around their centre misses (each
 * with the place missed), after `count` controls were looked at. Each control is brought on screen
 * first; points beyond the screen's edge are not asked (a finger there is on the control's edge),
 * nor controls that another layer covers (they take no tap now).
 * With a modal dialog open only its own controls count: the page under it takes no tap.
 */
function missedTargets(page: Page): Promise<{ count: number; missed: string[] }> {
  return page.evaluate(async (side) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      '[role="button"]',
      '[tabindex]:not([tabindex="-1"])',
      // The crop frame's corner handle.
      '[data-cropper-action="se"]',
    ].join(', ');
    const scope = document.querySelector('dialog[open]:modal') ?? document;
    const controls = [...scope.querySelectorAll<HTMLElement>(CONTROLS)].filter(
      (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'),
    );
    const name = (el: HTMLElement) =>
      el.getAttribute('aria-label') ??
      (el.textContent?.trim().slice(0, 40) || `${el.localName}.${el.className}`);
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // A pixel inside the square's edge: a box laid out at a fraction of a pixel is not a miss.
    const steps = [-(side / 2 - 1), -side / 4, 0, side / 4, side / 2 - 1];
    const missed: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await frame();
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Under another layer (an app bar's actions under its open search bar) a control takes no
      // tap at all: it is no target now.
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !(centre === el || el.contains(centre))) continue;
      for (const dx of steps)
        for (const dy of steps) {
          const [x, y] = [cx + dx, cy + dy];
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === el || el.contains(hit))) continue;
          missed.push(
            `${name(el)} (drawn ${Math.round(box.width)} x ${Math.round(box.height)}) at ${Math.round(dx)}, ${Math.round(dy)}`,
          );
        }
    }
    // One line per control: its first miss.
    const seen = new Set<string>();
    return {
      count: controls.length,
      missed: missed.filter((m) => {
        const control = m.slice(0, m.lastIndexOf(' at '));
        if (seen.has(control)) return false;
        seen.add(control);
        return true;
      }),
    };
  }, TARGET);
}

const drawnSize = async (selector: string) => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
};

describe('every control takes a finger’s tap', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'on the dashboard',
      async () => {
        await page.goto(baseUrl());
        await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).waitFor();
      },
    ],
    [
      'on the launch notice',
      async () => {
        page = await session.fresh();
        await page.goto(baseUrl());
        await page.locator('dialog[open][data-ready="true"]').waitFor();
      },
    ],
    ['on the gallery grid', () => openGallery()],
    ['in the viewer', () => openPicture(4)],
    [
      'on the crop screen',
      async () => {
        await openCrop(0);
        // Drawn as they are: the arrow at icon size 24 with padding 8, the handle a disc of radius 13.
        expect(await drawnSize('button[aria-label="Cancel crop"]')).toEqual({ width: 40, height: 40 });
        expect(await drawnSize('.cropper-point.point-se')).toEqual({ width: 26, height: 26 });
      },
    ],
    [
      'on the location dialog',
      async () => {
        await openCrop(0);
        await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
        await page.locator('dialog[open][data-ready="true"]').waitFor();
      },
    ],
    [
      'on the about screen',
      async () => {
        await page.goto(baseUrl());
        await page.getByRole('button', { name: 'About' }).click();
        await page.locator('[data-route="/about"] h1').waitFor();
      },
    ],
    [
      'on the privacy page',
      async () => {
        await page.goto(baseUrl());
        await page.getByRole('button', { name: /^Privacy Policy/ }).click();
        await page.locator('[data-route^="/custompage"] h1').waitFor();
      },
    ],
    [
      'on the second app’s drawer',
      async () => {
        await page.goto(secondUrl());
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await page
          .getByRole('dialog', { name: 'Navigation' })
          .and(page.locator('[data-ready="true"]'))
          .waitFor();
      },
    ],
    [
      'on the second app’s search bar',
      async () => {
        await page.goto(secondUrl());
        await page.getByRole('button', { name: 'Search', exact: true }).first().click();
        await page.getByRole('searchbox', { name: 'Search' }).fill('nature');
        await page.locator('[data-search-results]').getByRole('button').first().waitFor();
        // The bar grows from the right over 200 ms.
        await settled(page, 'section[data-route]:not([inert]) button[aria-label="Close search"]');
      },
    ],
    [
      'on the second app’s interstitial',
      async () => {
        await page.goto(secondUrl());
        await marked(page, 'ad-loaded', 0);
        await page.getByRole('button', { name: /^Nimbra Walls, View Wallpapers/ }).click();
        await page.locator('dialog[data-house-interstitial][open]').waitFor();
      },
    ],
  ])('%s', async (_, reach) => {
    await reach();
    if (await page.locator('.cropper-crop-box').count()) await settled(page, '.cropper-crop-box');
    const { count, missed } = await missedTargets(page);
    expect(count).toBeGreaterThan(0);
    expect(missed).toEqual([]);
  });
});
