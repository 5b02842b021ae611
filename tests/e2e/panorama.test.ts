import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTestSession } from './session';
import { marked, marks, settled } from './waits';

// A panorama (8000 x 1500) in the viewer and the crop: shown at the screen's height, to pan along,
// not fitted into a band a few dozen pixels high; a picture of a phone's proportions (1080 x 2340)
// is fitted whole, as before.

let page: Page;
browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

const url = () => process.env.E2E_HOSTILE_APP_BASE_URL ?? '';
const top = () => page.locator('section[data-route]:not([inert])');
const CURRENT = '.pswp__item[aria-hidden="false"] canvas.pswp__img';

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (selector: string): Promise<Box> => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
};

/** Within a pixel (the pager and the cropper round positions to whole pixels). */
const near = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThanOrEqual(1);

/** Opens the viewer at the picture titled `title`, once it is drawn and still. */
async function openPicture(title: string) {
  await page.goto(url());
  await page.getByRole('button', { name: /^夜空の壁紙 ☀️🌙, View Wallpapers/ }).click();
  const opened = await marks(page, 'viewer-opened');
  await top().locator(`[data-tile][aria-label$=": ${title}"]`).click();
  await marked(page, 'viewer-opened', opened);
  await expect
    .poll(() => page.locator(CURRENT).evaluate((c) => (c as HTMLCanvasElement).width))
    .toBeGreaterThan(0);
  await settled(page, CURRENT);
}

/** Shows the crop screen of the picture on screen, once the cropper is still. */
async function openCrop() {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page.locator('.cropper-crop-box').waitFor();
  await settled(page, '.cropper-crop-box');
  await settled(page, '.cropper-canvas');
}

describe('a panorama', () => {
  it('is shown at the screen’s height, to pan along; a double tap shows it whole', async () => {
    await openPicture('パノラマ');
    const screen = await boxOf('.pswp');
    const shown = await boxOf(CURRENT);
    // Fitted, it would be 360 x 67.5.
    near(shown.height, screen.height);
    near(shown.width, (screen.height * 8000) / 1500);
    near(shown.x + shown.width / 2, screen.x + screen.width / 2);
    await page.touchscreen.tap(180, 380);
    await page.touchscreen.tap(180, 380);
    await expect.poll(async () => Math.round((await boxOf(CURRENT)).width)).toBe(Math.round(screen.width));
    near((await boxOf(CURRENT)).height, (screen.width * 1500) / 8000);
  });

  it('is cropped at its full height, a phone-shaped part of it in the frame', async () => {
    await openPicture('パノラマ');
    await openCrop();
    const area = await boxOf('.cropper-container');
    const picture = await boxOf('.cropper-canvas');
    const frame = await boxOf('.cropper-crop-box');
    near(picture.height, area.height);
    near(picture.width, (area.height * 8000) / 1500);
    near(frame.height, area.height);
    expect(frame.width / frame.height).toBeCloseTo(360 / 760, 2);
    near(frame.x + frame.width / 2, area.x + area.width / 2);
    // Turned sideways, the same part of it in the frame, still at full height.
    await page.setViewportSize({ width: 760, height: 360 });
    await expect.poll(async () => (await boxOf('.cropper-container')).width).toBe(760);
    await settled(page, '.cropper-crop-box');
    const turned = await boxOf('.cropper-container');
    const after = await boxOf('.cropper-crop-box');
    near((await boxOf('.cropper-canvas')).height, turned.height);
    near(after.height, turned.height);
    near(after.x + after.width / 2, turned.x + turned.width / 2);
  });
});

describe('a picture of a phone’s proportions', () => {
  it('is fitted whole in the viewer and in the crop, as before', async () => {
    await openPicture('夜');
    const screen = await boxOf('.pswp');
    const fit = Math.min(screen.width / 1080, screen.height / 2340);
    const shown = await boxOf(CURRENT);
    near(shown.width, 1080 * fit);
    near(shown.height, 2340 * fit);
    await openCrop();
    const area = await boxOf('.cropper-container');
    const fitted = Math.min(area.width / 1080, area.height / 2340);
    const picture = await boxOf('.cropper-canvas');
    near(picture.width, 1080 * fitted);
    near(picture.height, 2340 * fitted);
  });
});
