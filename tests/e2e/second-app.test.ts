import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { doubleTap, installClock, middleOf } from './clock';
import { SECOND_APP } from './global-setup';
import { browserTestSession } from './session';
import { frames, marked } from './waits';

// The runtime on a second app: a drawer-mode app bar, screens with keywords and a search action, a
// three-column gallery, this network's banner and interstitial placements (filled by the browser's
// house ads), a custom page whose internal links open the screens, and a dark theme.

const doc = JSON.parse(readFileSync(`${SECOND_APP}/app.json`, 'utf8'));
const route = (kind: string): string => doc.screens.find((s: { kind: string }) => s.kind === kind).route;
const GALLERY = route('gallery');
const PAGE = route('customPage');
const secondUrl = () => process.env.E2E_SECOND_BASE_URL ?? '';

let page: Page;
const session = browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

const top = () => page.locator('section[data-route]:not([inert])');
const drawer = () => page.getByRole('dialog', { name: 'Navigation' });
const houseAd = () => page.locator('dialog[data-house-interstitial][open]');
const menu = () => top().getByRole('button', { name: 'Open navigation menu' });

async function open(): Promise<void> {
  await page.goto(secondUrl());
  await marked(page, 'ad-loaded', 0);
}

/** Opens the drawer and waits until it takes taps (a dialog ignores them while it appears). */
async function openDrawer(): Promise<void> {
  await menu().click();
  await drawer().and(page.locator('[data-ready="true"]')).waitFor();
}

/** Holds the drawer's code back until the returned function lets it through. */
async function holdDrawerCode(): Promise<() => void> {
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await page.route(/NavigationDrawer-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return letThrough;
}

/** The gallery's screen, with the interstitial its first opening brings closed first. */
async function closeAdThenGallery(): Promise<void> {
  await houseAd().waitFor();
  await houseAd().getByRole('button', { name: 'Close advertisement' }).click();
  await page.locator(`section[data-route="${GALLERY}"]:not([inert]) [data-tile="0"]`).waitFor();
}

describe('the second app', () => {
  it('draws its own theme, names and three gallery columns', async () => {
    await open();
    expect(await page.title()).toBe('Nimbra Walls');
    const bar = await top()
      .locator('header')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe('rgb(18, 60, 67)');
    await page.getByRole('button', { name: /^Nimbra Walls, View Wallpapers/ }).click();
    await closeAdThenGallery();
    const boxes = await Promise.all(
      [0, 1, 2, 3].map((i) => page.locator(`[data-tile="${i}"]`).boundingBox()),
    );
    const [a, b, c, d] = boxes.map((box) => box!);
    expect(new Set([a!.y, b!.y, c!.y]).size).toBe(1);
    expect(a!.x < b!.x && b!.x < c!.x).toBe(true);
    expect(d!.y).toBeGreaterThan(a!.y);
    expect(await page.locator('[data-tile]').count()).toBe(12);
  });

  it('opens the drawer from the app bar and closes it by a tap outside, a swipe and the system back', async () => {
    await open();
    const historyLength = await page.evaluate(() => history.length);
    await openDrawer();
    await page.touchscreen.tap(345, 400);
    await drawer().waitFor({ state: 'detached' });

    await openDrawer();
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 250, y: 600 }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 250 - i * 30, y: 600 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await drawer().waitFor({ state: 'detached' });

    await openDrawer();
    await page.goBack();
    await drawer().waitFor({ state: 'detached' });
    // The back closed the drawer only: the dashboard is still there, and no entry is left over.
    expect(await top().getAttribute('data-route')).toBe(doc.initialRoute);
    await expect.poll(() => page.evaluate(() => history.length)).toBeLessThanOrEqual(historyLength + 1);
  });

  it('takes a system back that comes before the drawer’s code: the app stays, no drawer opens', async () => {
    const letThrough = await holdDrawerCode();
    // The back comes once the drawer's code has been asked for (a back before even that would
    // leave its response to wait for in vain): by the menu's tap, or before it by the fetch of
    // the screens' code at idle, which the tap then waits on.
    const asked = page.waitForRequest(/NavigationDrawer-[^/]*\.js$/);
    await open();
    await menu().click();
    await asked;
    await page.goBack();
    await frames(page, 2);
    expect(page.url().startsWith(secondUrl())).toBe(true);
    expect(await top().getAttribute('data-route')).toBe(doc.initialRoute);
    const arrived = page.waitForResponse(/NavigationDrawer-[^/]*\.js$/);
    letThrough();
    await arrived;
    await frames(page, 3);
    expect(await drawer().count()).toBe(0);
    await openDrawer();
    await page.goBack();
    await drawer().waitFor({ state: 'detached' });
    expect(await top().getAttribute('data-route')).toBe(doc.initialRoute);
  });

  it('draws the drawer’s sheet at once while its code loads: a tap beside it closes it, and opens nothing', async () => {
    const letThrough = await holdDrawerCode();
    await open();
    await menu().click();
    const pending = page.locator('[data-pending-drawer]');
    await pending.getByRole('progressbar').waitFor();
    // Where a card lies under the scrim.
    await page.mouse.click(340, 400);
    await pending.waitFor({ state: 'detached' });
    // The code comes after all: the drawer closed meanwhile does not open with it.
    const arrived = page.waitForResponse(/NavigationDrawer-[^/]*\.js$/);
    letThrough();
    await arrived;
    await frames(page, 3);
    expect(await top().getAttribute('data-route')).toBe(doc.initialRoute);
    expect(await drawer().count()).toBe(0);
  });

  it('says so in the drawer’s place when its code cannot be loaded, and its retry opens it', async () => {
    const chunk = /NavigationDrawer-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await open();
    await menu().click();
    const failed = drawer().and(page.locator('[data-ready="true"]'));
    await failed.getByText('The menu could not be loaded').waitFor();
    await page.unroute(chunk);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await drawer().and(page.locator('[data-ready="true"]')).getByRole('button', { name: 'About' }).waitFor();
    await page.goBack();
    await drawer().waitFor({ state: 'detached' });
    expect(await top().getAttribute('data-route')).toBe(doc.initialRoute);
  });

  it('navigates from the drawer: a screen entry through the coordinator, and its About row', async () => {
    await open();
    await openDrawer();
    await drawer().getByRole('button', { name: 'Privacy Policy' }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe(PAGE);
    expect(await drawer().count()).toBe(0);
    // This screen offers the drawer too.
    await openDrawer();
    await drawer().getByRole('button', { name: 'About' }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('/about');
    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe(PAGE);
  });

  it('finds a screen by its keywords and opens the result', async () => {
    await installClock(page);
    await open();
    await top().getByRole('button', { name: 'Search', exact: true }).first().click();
    const field = top().getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    await field.fill('privacy');
    const result = top().locator('[data-search-results]').getByRole('button', { name: 'Privacy Policy' });
    await result.waitFor();
    expect(await top().locator('[data-search-results]').getByRole('button').count()).toBe(1);
    await result.click();
    await expect.poll(() => top().getAttribute('data-route')).toBe(PAGE);
    // A double tap on the search action opens the bar once; the system back closes only the bar.
    await doubleTap(
      page,
      await middleOf(top().getByRole('button', { name: 'Search', exact: true }).first()),
      150,
    );
    await top().getByRole('searchbox', { name: 'Search' }).waitFor();
    await page.goBack();
    await top().getByRole('searchbox', { name: 'Search' }).waitFor({ state: 'hidden' });
    expect(await top().getAttribute('data-route')).toBe(PAGE);
    // A word of the gallery's own keywords finds it.
    await top().getByRole('button', { name: 'Search', exact: true }).first().click();
    await top().getByRole('searchbox', { name: 'Search' }).fill('nature');
    // What is typed shows on the white bar in this dark app: the field takes the bar's text colour.
    const [text, caret] = await top()
      .getByRole('searchbox', { name: 'Search' })
      .evaluate((field) => [getComputedStyle(field).color, getComputedStyle(field).caretColor]);
    expect([text, caret]).toEqual(['rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.87)']);
    await top().locator('[data-search-results]').getByRole('button', { name: 'Wallpapers' }).click();
    await closeAdThenGallery();
  });

  it('closes the search bar of its first screen with the system back, and leaves no entry behind', async () => {
    await open();
    const first = await top().getAttribute('data-route');
    const search = () => top().getByRole('searchbox', { name: 'Search' });
    await top().getByRole('button', { name: 'Search', exact: true }).first().click();
    await search().waitFor();
    await page.goBack();
    await search().waitFor({ state: 'hidden' });
    expect(await top().getAttribute('data-route')).toBe(first);
    expect(page.url().startsWith(secondUrl())).toBe(true);
    // Closed by its own arrow, the bar gives its entry back too: the next back leaves the app.
    await top().getByRole('button', { name: 'Search', exact: true }).first().click();
    await search().waitFor();
    await top().getByRole('button', { name: 'Close search' }).click();
    await search().waitFor({ state: 'hidden' });
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('shows a banner on each screen that accepts one, and none on the about screen', async () => {
    await open();
    const banner = () => top().locator('[data-house-banner]');
    await banner().waitFor();
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe(PAGE);
    await banner().waitFor();
    await top().getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('/about');
    await frames(page, 10);
    expect(await banner().count()).toBe(0);
  });

  it('credits each picture on its about screen, in the colour of the text on its background', async () => {
    await open();
    await top().getByRole('button', { name: 'About', exact: true }).click();
    const credits = top().getByRole('region', { name: 'Picture credits' });
    await credits.waitFor();
    const items = await credits.locator('li').allTextContents();
    expect(items).toHaveLength(12);
    expect(items[5]).toBe('UmangAbhishek Mudgal, 2018, CC-BY-4.0packages.debian.org');
    // The theme's on-background colour of this dark app: white.
    expect(await credits.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  });

  it('paces interstitials: one before the gallery, none again within the interval, one after it', async () => {
    await installClock(page);
    await open();
    const galleryCard = () => page.getByRole('button', { name: /^Nimbra Walls, View Wallpapers/ });
    await galleryCard().click();
    await closeAdThenGallery();
    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe(doc.initialRoute);
    await galleryCard().click();
    await page.locator(`section[data-route="${GALLERY}"]:not([inert]) [data-tile="0"]`).waitFor();
    expect(await houseAd().count()).toBe(0);
    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe(doc.initialRoute);
    // The interval counts from the moment the last one was shown.
    await page.clock.fastForward(61_000);
    await galleryCard().click();
    await closeAdThenGallery();
  });

  it('opens each screen from the internal links of its custom page', async () => {
    await open();
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    const frame = page.frameLocator('iframe[data-web-view]');
    await frame.getByRole('link', { name: 'About Nimbra Walls' }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('/about');
    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe(PAGE);
    await frame.getByRole('link', { name: 'Browse the wallpapers' }).click();
    await closeAdThenGallery();
    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe(PAGE);
    await frame.getByRole('link', { name: 'Back to the start' }).click();
    await expect.poll(() => top().getAttribute('data-route')).toBe(doc.initialRoute);
  });
});

/** The default app's own colours: none of them may show in another app's screens. */
const DEFAULT_COLOURS = [
  '#ad2c6a',
  '#851f51',
  '#7986cb',
  '#3f51b5',
  '#f7eaf1',
  '#f7f6f4',
  '#503e45',
  '#f8bbd9',
  '#3a2f33',
  '#b5daea',
];

/** How many pixels of a screenshot are within a few levels of one of `colours`, by colour. */
async function pixelsOf(png: Buffer, colours: readonly string[]): Promise<Record<string, number>> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const targets = colours.map(
    (c) => [c, [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16))] as const,
  );
  const found: Record<string, number> = {};
  for (let i = 0; i < info.width * info.height * 3; i += 3)
    for (const [name, [r, g, b]] of targets)
      if (
        Math.abs(data[i]! - r!) <= 3 &&
        Math.abs(data[i + 1]! - g!) <= 3 &&
        Math.abs(data[i + 2]! - b!) <= 3
      )
        found[name] = (found[name] ?? 0) + 1;
  return found;
}

describe('an app made by new-app', () => {
  it('wears its own theme on every screen: nothing of the default app’s colours', async () => {
    const fresh = await session.fresh({});
    const shots: [string, Buffer][] = [];
    const shoot = async (name: string) => void shots.push([name, await fresh.screenshot()]);
    await fresh.goto(process.env.E2E_NEW_APP_BASE_URL ?? '');
    await fresh.getByRole('dialog').and(fresh.locator('[data-ready="true"]')).waitFor();
    await shoot('launch notice');
    await fresh.getByRole('button', { name: 'GOT IT' }).click();
    await fresh.getByRole('button', { name: /^Colour Fields, View Wallpapers/ }).click();
    await fresh.locator('section[data-route]:not([inert]) [data-tile="0"]').click();
    await marked(fresh, 'viewer-opened', 0);
    await shoot('viewer');
    await fresh.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await fresh.locator('button[data-ready="true"]', { hasText: 'Crop and set as wallpaper' }).waitFor();
    await shoot('crop');
    await fresh.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await fresh.locator('dialog[open][data-ready="true"]').waitFor();
    await shoot('location dialog');
    // A colour drawn as a surface, a button or a line covers hundreds of pixels; the edges of
    // white text on a dark ground pass through near-white greys on a few dozen.
    const found: Record<string, Record<string, number>> = {};
    for (const [name, png] of shots) {
      const drawn = Object.entries(await pixelsOf(png, DEFAULT_COLOURS)).filter(([, n]) => n > 200);
      if (drawn.length > 0) found[name] = Object.fromEntries(drawn);
    }
    expect(found).toEqual({});
    // The theme's own accent is what the round buttons show.
    expect(Object.keys(await pixelsOf(shots[1]![1], ['#80deea']))).toEqual(['#80deea']);
  });

  it('builds and starts: its dashboard, gallery and privacy page', async () => {
    const analytics: string[] = [];
    page.on('request', (request) => {
      if (!new URL(request.url()).host.startsWith('127.0.0.1')) analytics.push(request.url());
    });
    await page.goto(process.env.E2E_NEW_APP_BASE_URL ?? '');
    // It shows no ads, so it keeps no empty box for them.
    await page.getByRole('button', { name: /^Colour Fields, View Wallpapers/ }).waitFor();
    expect(await page.locator('[data-house-banner]').count()).toBe(0);
    // Its drawer opens from the dashboard, each row read apart from the others.
    await top().getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer().and(page.locator('[data-ready="true"]')).waitFor();
    expect(await drawer().getByRole('button').allInnerTexts()).toEqual([
      'Colour Fields',
      'Privacy Policy',
      'About',
    ]);
    await drawer().getByRole('button', { name: 'Colour Fields' }).click();
    await page.locator('section[data-route]:not([inert]) [data-tile="3"]').waitFor();
    expect(await page.locator('section[data-route]:not([inert]) [data-tile]').count()).toBe(4);
    expect(await page.locator('[data-house-banner]').count()).toBe(0);
    await page.goBack();
    await drawer().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    await page
      .frameLocator('iframe[data-web-view]')
      .getByRole('heading', { name: 'Privacy Policy' })
      .waitFor();
    // Its pictures' credits are still to be filled in: the about screen lists none.
    await page.goBack();
    await page
      .locator('section[data-route]:not([inert])')
      .getByRole('button', { name: 'About', exact: true })
      .click();
    await page
      .locator('section[data-route="/about"]:not([inert])')
      .getByText('Colour Fields')
      .first()
      .waitFor();
    expect(await page.getByRole('region', { name: 'Picture credits' }).count()).toBe(0);
    // It names no analytics service: nothing left for another host.
    expect(analytics).toEqual([]);
  });
});
