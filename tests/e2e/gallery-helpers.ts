import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { WALLPAPER_REQUEST_EVENT } from '../../src/platform/web/download-wallpaper-service';
import { GALLERY_DIR } from '../../src/testing/test-config';
import { baseUrl } from './browser';
import type { browserSession } from './session';
import { marked, marks, settled } from './waits';

export const GALLERY = GALLERY_DIR;

/** Wallpaper requests are recorded on the window (the browser's wallpaper service announces each). */
export async function recordWallpaperRequests(page: Page): Promise<void> {
  await page.addInitScript((event) => {
    const w = window as unknown as { wallpaperRequests: unknown[] };
    w.wallpaperRequests = [];
    window.addEventListener(event, (e) => w.wallpaperRequests.push((e as CustomEvent).detail));
  }, WALLPAPER_REQUEST_EVENT);
}

/** The steps a user takes through the gallery, for the page the test works on now. */
export function galleryHelpers(current: () => Page, session: ReturnType<typeof browserSession>) {
  const viewer = () => current().locator('[data-route="PictureViewer"]');
  const title = () => viewer().locator('h1');

  async function openGallery() {
    const page = current();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    await page.locator('[data-tile="59"]').waitFor({ state: 'attached' });
  }

  /** Opens the viewer at `index`; with `settle` false, returns as soon as the tap is made. */
  async function openPicture(index: number, settle = true) {
    await openGallery();
    const page = current();
    const opened = await marks(page, 'viewer-opened');
    await page.locator(`[data-tile="${index}"]`).click();
    if (settle) await marked(page, 'viewer-opened', opened);
  }

  /** A one-finger horizontal swipe through the DevTools protocol (real touch events). */
  async function swipe(fromX: number, toX: number, y = 400, settle = true) {
    const page = current();
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (settle) await settled(page, '.pswp__container');
  }

  /** A single tap; the toggle it causes comes after the time that tells it from a double tap. */
  async function tapPicture(overlayAfter: boolean) {
    await current().touchscreen.tap(180, 380);
    await expect
      .poll(() => viewer().locator('[data-overlay]').getAttribute('data-overlay'))
      .toBe(String(overlayAfter));
  }

  const requests = () =>
    current().evaluate(() => (window as unknown as { wallpaperRequests: unknown[] }).wallpaperRequests);

  async function openCrop(index = 0) {
    await openPicture(index);
    const page = current();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.locator('.cropper-crop-box').waitFor();
    await settled(page, '.cropper-crop-box');
    await page.locator('button[data-ready="true"]', { hasText: 'Crop and set as wallpaper' }).waitFor();
  }

  /** Crops, then picks `row` in the location dialog, or dismisses it with a tap outside (null). */
  async function cropAndChoose(row: string | null) {
    const page = current();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    if (row) await dialog.getByRole('button', { name: row }).click();
    else await page.mouse.click(5, 5);
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
  }

  return { viewer, title, openGallery, openPicture, swipe, tapPicture, requests, openCrop, cropAndChoose };
}
