/*
 * Runs the built catalogue app in a phone-sized browser and checks its long gallery from the
 * dashboard, the search, the grid and the viewer. Tiles are addressed by their zero-based index in
 * `data-tile`, while labels and test names count pictures from one. The expected titles come from
 * the app's own JSON, so a title on screen tells exactly which picture is shown. The grid mounts
 * only some rows, so a test scrolls to a tile and waits for it before touching it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WINDOW_TILES } from '../../src/gallery/grid-window';
import { CATALOGUE_PICTURES, catalogueTitle } from './catalogue';
import { galleryHelpers } from './gallery-helpers';
import { browserTestSession } from './session';
import { marked, marks } from './waits';

// The default app with a gallery of 10,000 pictures: the first script carries none of the list;
// the gallery's screen, its count label and search still have all of it; the grid mounts only the
// rows near the screen, and the viewer pages over the whole list.

let page: Page;
const session = browserTestSession({ returningUser: true }, (p) => {
  page = p;
});
/**
 * The helpers get a function and not the page itself, which has no value until the session's
 * callback sets it.
 */
const { viewer, title, swipe } = galleryHelpers(() => page, session);
const CATALOGUE_SIZE = CATALOGUE_PICTURES;
const catalogueUrl = () => process.env.E2E_CATALOGUE_BASE_URL ?? '';
/**
 * Leaves out inert screens, so a tile is looked for on a screen the user can act on.
 */
const top = () => page.locator('[data-route]:not([inert])');
const galleryCard = () => page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });

describe('an app whose gallery lists 10,000 pictures', () => {
  it('counts them on the gallery’s card and opens the gallery with its list', async () => {
    await page.goto(catalogueUrl());
    // The label holds the bare digits, "10000", with no separator between the thousands.
    expect(await page.locator('[data-count-label]').textContent()).toBe(String(CATALOGUE_PICTURES));
    await galleryCard().click();
    await top().locator('[data-tile="0"][data-status="loaded"]').waitFor();
    expect(await top().locator('[data-tile="0"]').getAttribute('aria-label')).toContain(catalogueTitle(0));
  });

  // The score weighs where in the gallery's key a title stands: the list's first title is found.
  it('finds the gallery by a picture\u2019s title, which only its list holds', async () => {
    await page.goto(catalogueUrl());
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await page.getByRole('searchbox', { name: 'Search' }).fill(catalogueTitle(0));
    await page
      .locator('[data-search-results]')
      .getByRole('button', { name: /^Zorvane Wallpaper/ })
      .waitFor();
  });
});

/**
 * Read while the module loads, so the catalogue has to be made before this file is imported.
 */
const titles: string[] = JSON.parse(readFileSync('.cache/e2e-catalogue/app.json', 'utf8'))
  .screens.find((s: { kind: string }) => s.kind === 'gallery')
  .pictures.map((p: { title: string }) => p.title);

const grid = () => page.locator('[data-gallery-grid]');
const tile = (i: number) => page.locator(`[data-gallery-grid] [data-tile="${i}"]`);
const mountedTiles = () => page.locator('[data-gallery-grid] [data-tile]').count();

async function openGallery() {
  await page.goto(process.env.E2E_CATALOGUE_BASE_URL ?? '');
  await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
  await tile(0).waitFor();
}

/** Scrolls the grid so that the row of tile `index` is at its top; gives the scroll position. */
async function scrollToTile(index: number): Promise<number> {
  const top = await grid().evaluate((el, index) => {
    // Tiles stand two to a row with a gap of 4, and the stride is one tile and one gap. In a grid
    // 360 wide a tile is (360 - 4) / 2 = 178 and the stride 182, so tile 7499, in row 3749, is
    // reached at 682,318.
    const stride = (el.clientWidth - 4) / 2 + 4;
    el.scrollTop = Math.floor(index / 2) * stride;
    // Read back from the element, because the browser clamps the position to the scroll range: the
    // last rows cannot come to the top.
    return el.scrollTop;
  }, index);
  await tile(index).waitFor();
  return top;
}

/**
 * True only for a tile wholly inside the 760 pixels of the phone's height; one cut off at an edge,
 * or without a box, does not count.
 */
async function onScreen(i: number): Promise<boolean> {
  const box = await tile(i).boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= 760;
}

describe('a gallery of 10,000 pictures', () => {
  it('mounts only the rows near the screen, down to the last picture at the end of the grid', async () => {
    expect(titles).toHaveLength(CATALOGUE_SIZE);
    await openGallery();
    expect(await mountedTiles()).toBeLessThanOrEqual(WINDOW_TILES);
    await grid().evaluate((el) => {
      // More than the scroll range allows, so the browser stops at the very end.
      el.scrollTop = el.scrollHeight;
    });
    await tile(CATALOGUE_SIZE - 1).waitFor();
    expect(await mountedTiles()).toBeLessThanOrEqual(WINDOW_TILES);
    expect(await tile(CATALOGUE_SIZE - 1).getAttribute('aria-label')).toBe(
      `Picture ${CATALOGUE_SIZE}: ${titles[CATALOGUE_SIZE - 1]}`,
    );
    expect(await onScreen(CATALOGUE_SIZE - 1)).toBe(true);
    // Square tiles two to a row all the way down: the last row ends where the scroll range does.
    const [box, scroller] = await Promise.all([tile(CATALOGUE_SIZE - 1).boundingBox(), grid().boundingBox()]);
    // Zero digits allow a difference of less than half a pixel here; the one digit for the tile's
    // sides allows less than 0.05.
    expect(box!.y + box!.height).toBeCloseTo(scroller!.y + scroller!.height, 0);
    expect(box!.width).toBeCloseTo(box!.height, 1);
  });

  it('opens picture 7,500 from the grid, pages on, and closes onto its tile where the grid was', async () => {
    await openGallery();
    const top = await scrollToTile(7499);
    // Taken before the tap and given to `marked` after it, so that the wait is for this opening of
    // the viewer.
    const opened = await marks(page, 'viewer-opened');
    await tile(7499).click();
    await marked(page, 'viewer-opened', opened);
    expect(await title().textContent()).toBe(titles[7499]);
    expect(await viewer().locator('.pswp').getAttribute('aria-label')).toBe(
      `${titles[7499]}, picture 7500 of ${CATALOGUE_SIZE}`,
    );
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => title().textContent()).toBe(titles[7500]);
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    // The viewer was left on index 7500, the first tile of row 3750, one row below the tile that
    // opened it. That tile has to be in full view, and the grid may have moved by less than a
    // screen's height.
    expect(await onScreen(7500)).toBe(true);
    const after = await grid().evaluate((el) => el.scrollTop);
    expect(Math.abs(after - top)).toBeLessThan(760);
  });

  it('swipes from picture 9,999 to picture 10,000, the last', async () => {
    await openGallery();
    await scrollToTile(CATALOGUE_SIZE - 2);
    const opened = await marks(page, 'viewer-opened');
    await tile(CATALOGUE_SIZE - 2).click();
    await marked(page, 'viewer-opened', opened);
    expect(await title().textContent()).toBe(titles[CATALOGUE_SIZE - 2]);
    await swipe(300, 40);
    await expect.poll(() => title().textContent()).toBe(titles[CATALOGUE_SIZE - 1]);
    // There is no picture after this one, so the second swipe must leave the title and the
    // position as they were.
    await swipe(300, 40);
    expect(await title().textContent()).toBe(titles[CATALOGUE_SIZE - 1]);
    expect(await viewer().locator('.pswp').getAttribute('aria-label')).toBe(
      `${titles[CATALOGUE_SIZE - 1]}, picture ${CATALOGUE_SIZE} of ${CATALOGUE_SIZE}`,
    );
  });

  it('lets the keyboard walk the tiles past the rows first mounted', async () => {
    await openGallery();
    await tile(0).focus();
    // Each Tab moves on by one tile from tile 0, so the presses end on the tile whose index is
    // their number. That index lies beyond what the grid mounts at once, so rows must have been
    // mounted as the focus moved.
    for (let i = 0; i < WINDOW_TILES + 6; i++) await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-tile'));
    expect(focused).toBe(String(WINDOW_TILES + 6));
    expect(await onScreen(WINDOW_TILES + 6)).toBe(true);
  });
});
