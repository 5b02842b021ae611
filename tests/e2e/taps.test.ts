/*
 * Drives the app in a real browser with pairs of quick taps and with closing actions, then checks
 * which screen is left and which element has focus. The session's setup callback puts its page in
 * the shared `page` variable, with the clock and the wallpaper recording installed on it; two
 * cases swap in a fresh page of their own. Helpers and locators read that variable when they are
 * called, so it must be set before they run. Tap positions are measured before the first tap,
 * while their targets are still laid out.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { doubleTap, installClock } from './clock';
import { galleryHelpers, recordWallpaperRequests } from './gallery-helpers';
import { browserTestSession } from './session';
import { frames } from './waits';

// Hurried fingers: double taps on what closes a screen or a dialog, taps right after one, and
// where focus is once what held it has gone. The page's clock is the test's: two taps are as far
// apart as a case says, whatever the load of the machine.

let page: Page;
const session = browserTestSession({ returningUser: true }, async (p) => {
  page = p;
  await installClock(p);
  await recordWallpaperRequests(p);
});
/**
 * The helpers get a function rather than the page itself: `page` is still unset when this line
 * runs and is reassigned later.
 */
const { viewer, openGallery, openPicture, openCrop } = galleryHelpers(() => page, session);
const galleryTitle = () => page.locator('[data-route^="/photogallery"] h1');
const noticeOpen = () => page.getByRole('dialog', { name: /^Welcome to/ }).count();

/**
 * Gives a point in viewport pixels as of this call; a box at x 10, 40 wide, gives x 30. It does
 * not follow the element if that moves or goes away later.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Names the focused element by its tile number as a string, or else by its trimmed text. 'body'
 * means that nothing holds focus.
 */
const focused = () =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active === document.body ? 'body' : (active?.dataset.tile ?? active?.textContent?.trim() ?? null);
  });

describe('a double tap on what closes a screen', () => {
  it('on a tile, then the system back before the viewer is set up: the gallery closes, no viewer opens', async () => {
    await openGallery();
    await page.locator('[data-tile="2"][data-status="loaded"]').waitFor();
    // The tile's answer is painted first and the viewer set up after that frame: the back comes
    // in between.
    await page.evaluate(() => {
      // Both calls share one evaluate, so no round trip to the test falls between them. The
      // click's handlers run at once, while `history.back()` only queues its navigation.
      document.querySelector<HTMLElement>('[data-tile="2"]')?.click();
      history.back();
    });
    await expect.poll(() => galleryTitle().count()).toBe(0);
    // The viewer's count may be zero merely because it has not opened yet; these frames give a
    // late one time to appear before the check.
    await frames(page, 20);
    expect(await viewer().count()).toBe(0);
    expect(await page.locator('[data-route^="/dashboard"]').isVisible()).toBe(true);
  });

  it('on the viewer’s back arrow, 120 ms apart, closes the viewer only', async () => {
    await openPicture(2);
    // The point is worked out once, so the second tap lands on the same spot even if the first has
    // removed the arrow.
    await doubleTap(page, await centre(viewer().getByRole('button', { name: 'Back' })), 120);
    await expect.poll(() => viewer().count()).toBe(0);
    await frames(page, 20);
    expect(await galleryTitle().isVisible()).toBe(true);
  });

  it('on a dialog’s row does not reach the viewer it uncovers: its controls stay', async () => {
    await openCrop(0);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    const row = page
      .getByRole('dialog', { name: 'Set wallpaper' })
      .getByRole('button', { name: 'Home screen' });
    await doubleTap(page, await centre(row), 100);
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    await expect.poll(() => page.locator('.cropper-crop-box').count()).toBe(0);
    // Past the time the viewer waits to tell a single tap from a double one.
    await page.clock.runFor(600);
    expect(await viewer().locator('[data-overlay]').getAttribute('data-overlay')).toBe('true');
  });
});

describe('taps after a dialog', () => {
  it('a deliberate tap elsewhere right after the dialog closed counts', async () => {
    // This page replaces the one from the setup, so it needs its own clock, installed before the
    // app loads. Without `returningUser` it starts with the welcome dialog open.
    page = await session.fresh();
    await installClock(page);
    await page.goto(baseUrl());
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    const card = await centre(page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }));
    const gotIt = await centre(page.getByRole('button', { name: 'GOT IT' }));
    // Guards the case itself: the taps must be clearly apart to count as two places. Offsets of 60
    // and 80 pixels give exactly 100, which fails.
    expect(Math.hypot(card.x - gotIt.x, card.y - gotIt.y)).toBeGreaterThan(100);
    await doubleTap(page, gotIt, 80, card);
    await galleryTitle().waitFor();
  });

  it('a touch on a dialog’s own text does not hold its buttons', async () => {
    page = await session.fresh();
    await installClock(page);
    await page.goto(baseUrl());
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    const dialog = page.getByRole('dialog', { name: /^Welcome to/ });
    const text = await centre(dialog.locator('p'));
    const gotIt = await centre(dialog.getByRole('button', { name: 'GOT IT' }));
    await doubleTap(page, text, 200, gotIt);
    await expect.poll(noticeOpen).toBe(0);
  });
});

describe('focus once what held it has gone', () => {
  it('goes back to "SET AS WALLPAPER" when the location dialog closes the crop screen', async () => {
    await openCrop(0);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await page
      .getByRole('dialog', { name: 'Set wallpaper' })
      .getByRole('button', { name: 'Home screen' })
      .click();
    await expect.poll(() => page.locator('.cropper-crop-box').count()).toBe(0);
    await expect.poll(focused).toBe('SET AS WALLPAPER');
  });

  // The closing actions are functions because this table is built before any test runs, when
  // `page` has no value.
  it.each<[string, () => Promise<unknown>]>([
    ['Escape', () => page.keyboard.press('Escape')],
    ['the system back', () => page.goBack()],
  ])('goes to the tile of the picture seen last when %s closes the viewer', async (_, close) => {
    await openPicture(30);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // Waits until the last key press has taken effect, so that closing starts from the third
    // picture on: 30 + 3 = 33, the tile expected below.
    await expect.poll(() => viewer().locator('h1').textContent()).toBe('file_1596379384343');
    await close();
    await expect.poll(() => viewer().count()).toBe(0);
    await expect.poll(focused).toBe('33');
  });

  it('goes back to the tile that opened the viewer when Escape closes it', async () => {
    await openPicture(3);
    await page.keyboard.press('Escape');
    await expect.poll(() => viewer().count()).toBe(0);
    await expect.poll(focused).toBe('3');
  });
});
