/*
 * Drives the wallpaper gallery in a browser page, from the grid through the viewer to sharing,
 * cropping and pull to refresh. The session callback stores its page in a module-level variable,
 * and the helpers read that variable when they are called, so a new assignment moves them to
 * another page. Opening a gallery, picture or crop starts with a navigation, so routes, init
 * scripts and request listeners a test needs go in first. Evidence comes from the DOM, from arrays
 * that injected scripts keep on the window, and from arrays filled by page listeners. Most checks
 * of something absent come after a wait that gives it the time to appear.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_PUBLIC_DIR } from '../../src/testing/test-config';
import { historyLanded } from './browser';
import { GALLERY, galleryHelpers, recordWallpaperRequests } from './gallery-helpers';
import { browserTestSession } from './session';
import { frames, marked, marks, settled } from './waits';

/**
 * Reassigned by the session callback and again by the iOS test. Read it at the moment of use: a
 * copy taken at module level would be undefined, or point at an earlier page.
 */
let page: Page;
const session = browserTestSession({ returningUser: true }, async (p) => {
  page = p;
  // Must be done before the first navigation, because an init script runs in documents created
  // after it is added. Each new document starts again with an empty list of requests.
  await recordWallpaperRequests(p);
});

/**
 * The getter is passed instead of the page itself because `page` has no value yet when this line
 * runs.
 */
const { viewer, title, openGallery, openPicture, swipe, tapPicture, requests, openCrop, cropAndChoose } =
  galleryHelpers(() => page, session);

/** The file name of picture 1 (without its extension). */
const PICTURE_1 = 'file_1627403006973';
/** Whether a file name is a packaged picture's own, not one of its variants'. */
const isPicture = (file: string) => /^file_\d+\.jpg$/.test(file);
/** The pixel width of the canvas of the picture on screen (0 until it is drawn). */
const currentCanvasWidth = () =>
  viewer()
    .locator('.pswp__item[aria-hidden="false"] canvas.pswp__img')
    .evaluate((c) => (c as HTMLCanvasElement).width);

describe('gallery grid', () => {
  it('shows 30 rows of two square tiles in the configured order', async () => {
    await openGallery();
    const tiles = page.locator('[data-tile]');
    expect(await tiles.count()).toBe(60);
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        // Tiles scrolled out of view still have a rectangle, so the whole grid can be measured
        // without scrolling. Positions are rounded so that fractions of a pixel don't split one
        // row into two values; sizes stay exact for the squareness check.
        const r = el.getBoundingClientRect();
        return {
          x: Math.round(r.x),
          y: Math.round(r.y),
          w: r.width,
          h: r.height,
          label: el.getAttribute('aria-label'),
        };
      }),
    );
    // Sixty tiles with 30 distinct tops and two distinct lefts make 30 rows of two.
    expect(new Set(boxes.map((b) => b.y)).size).toBe(30);
    expect(new Set(boxes.map((b) => b.x))).toEqual(new Set([0, boxes[1]!.x]));
    // The left edge of the second tile less the width of the first is the gap, as the first starts
    // at 0. In a grid 360 px wide, two tiles of 178 px give 182 - 178 = 4; a precision of 0
    // accepts a difference under 0.5.
    expect(boxes[1]!.x - boxes[0]!.w).toBeCloseTo(4, 0);
    for (const b of boxes) expect(b.w).toBeCloseTo(b.h, 1);
    // The first and last labels pin both ends of the order; the tiles between them are not
    // compared here.
    expect(boxes[0]!.label).toContain('file_1596379637115');
    expect(boxes[59]!.label).toContain('file_1596379249011');
  });

  it('loads thumbnails, never the full pictures, and shows the error icon for a missing one', async () => {
    const fullPictures: string[] = [];
    page.on('request', (r) => {
      // Any request under the gallery directory counts as a full picture, so this holds as long as
      // thumbnails are fetched from some other path.
      if (new URL(r.url()).pathname.startsWith(`/${GALLERY}/`)) fullPictures.push(r.url());
    });
    // Covers every width and both formats of this thumbnail, so falling back from webp to jpg
    // fails as well and the error icon has to appear.
    await page.route(/file_1627403006973-t\d+\.(webp|jpg)$/, (route) => route.fulfill({ status: 404 }));
    await openGallery();
    // A loaded neighbour shows that the failure stays with tile 1. Both waits also come before the
    // check of the request list, which would pass trivially if nothing had been fetched yet.
    await page.locator('[data-tile="0"][data-status="loaded"]').waitFor();
    await page.locator('[data-tile="1"] [data-error-icon]').waitFor();
    expect(fullPictures).toEqual([]);
  });
});

/**
 * The grid's tiles holding a drawn thumbnail, and those on screen not (yet) drawn: a thumbnail
 * still on its way, or one let go and not drawn again.
 */
const gridPictures = () =>
  page.locator('[data-gallery-grid]').evaluate((grid) => {
    const view = grid.getBoundingClientRect();
    const tiles = [...grid.querySelectorAll('[data-tile]')];
    // A tile without a canvas and a tile whose canvas has been emptied to width 0 both count as
    // not drawn.
    const drawn = (t: Element) => (t.querySelector('canvas')?.width ?? 0) > 0;
    // Strict comparisons leave out a tile that merely touches the edge of the view, as no pixel of
    // it is visible.
    const onScreen = tiles.filter((t) => {
      const r = t.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    // The two counts have different scopes: `drawn` covers the whole grid, to reveal pictures
    // still held off screen, while `blank` covers the visible tiles.
    return { drawn: tiles.filter(drawn).length, blank: onScreen.filter((t) => !drawn(t)).length };
  });

/** Scrolls the grid a screen a frame to its end and back to the top. */
const fling = () =>
  page.locator('[data-gallery-grid]').evaluate(
    (grid) =>
      new Promise<void>((resolve) => {
        let down = true;
        const step = () => {
          // Measured again in each step, so a change in the height of the content during the
          // scroll is followed.
          const end = grid.scrollHeight - grid.clientHeight;
          // Moves by one view height and clamps at both ends. With an end of 5000 and a view of
          // 700, 4900 goes to 5000 and not 5600; on the way up, 300 goes to 0 and not -400.
          grid.scrollTop = Math.min(end, Math.max(0, grid.scrollTop + (down ? 1 : -1) * grid.clientHeight));
          // The turn is made before the test for the top, so a grid too short to scroll (end 0)
          // turns and resolves in the same step.
          if (down && grid.scrollTop >= end) down = false;
          if (!down && grid.scrollTop <= 0) resolve();
          else requestAnimationFrame(step);
        };
        step();
      }),
  );

describe('gallery grid, flung through', () => {
  it('holds about the pictures of its first screen once back at the top, each on screen drawn again', async () => {
    await openGallery();
    // The baseline is taken once the first screen is fully drawn; counted earlier, it would be too
    // low and the limit after the fling too strict.
    await expect.poll(async () => (await gridPictures()).blank).toBe(0);
    const first = (await gridPictures()).drawn;
    await fling();
    // At most a row of two more than the first screen held: every tile flung past is let go.
    await expect
      .poll(async () => {
        // One snapshot serves both conditions, so they describe the same moment. Two separate
        // reads could each pass at different times without ever holding together.
        const now = await gridPictures();
        return now.blank === 0 && now.drawn <= first + 2;
      })
      .toBe(true);
  });
});

describe('picture viewer', () => {
  it('opens at the tapped tile with its title and swipes to the next', async () => {
    await openPicture(5);
    expect(await title().textContent()).toBe('file_1596379593010');
    // Moves the finger 260 px to the left, which brings in the next picture. The helper waits for
    // the slide container to settle, so the title can be read once without polling.
    await swipe(300, 40);
    expect(await title().textContent()).toBe('file_1596379588353');
    await swipe(40, 320);
    expect(await title().textContent()).toBe('file_1596379593010');
  });

  it('opens with its text in the app’s own fonts, and without a second copy of the app’s styles', async () => {
    const sheets: string[] = [];
    page.on('request', (r) => {
      if (/\.css$/.test(r.url())) sheets.push(new URL(r.url()).pathname);
    });
    await openGallery();
    // Once the app is idle, every face is in: no later screen lays out its text in a fallback
    // font and changes it when its face arrives.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].map((f) => f.status).join(' ')), { timeout: 10000 })
      .toMatch(/^(loaded ?)+$/);
    // The size of the font set counts declared faces, loaded or not. It would grow if the viewer's
    // own style sheet declared the fonts a second time.
    const fontsBefore = await page.evaluate(() => document.fonts.size);
    // Taps the tile directly, because openPicture would navigate again and the count above would
    // then belong to a document that is gone.
    await page.locator('[data-tile="3"]').click();
    await viewer().locator('h1').waitFor();
    expect(await page.evaluate(() => document.fonts.size)).toBe(fontsBefore);
    // The app's style sheet is inline in the page: the viewer's code brings only its own.
    expect(sheets.filter((path) => /\/assets\/index-[^/]+\.css$/.test(path))).toEqual([]);
    // Guards the check before it: an empty list there means something only if the listener really
    // sees style sheet requests.
    expect(sheets.some((path) => /PictureViewer-[^/]+\.css$/.test(path))).toBe(true);
  });

  it('draws each picture from its variant for the screen, and crops from the picture itself', async () => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      const path = decodeURIComponent(new URL(r.url()).pathname);
      // Keeps the bare file name, such as `file_1627403006973-v720.webp`, which isPicture rejects
      // because of its `-v720` part.
      if (path.includes(`/${GALLERY}/`)) fetched.push(path.slice(path.lastIndexOf('/') + 1));
    });
    await openPicture(1);
    // 360 px at a pixel ratio of 2: the 720 variant of the 1080 px picture.
    await expect.poll(() => currentCanvasWidth()).toBe(720);
    // The canvas is already drawn here; the extra frames give a late request for the full picture
    // time to show up in the list.
    await frames(page, 10);
    expect(fetched.filter(isPicture)).toEqual([]);
    expect(fetched).toContain(`${PICTURE_1}-v720.webp`);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.locator('.cropper-crop-box').waitFor();
    // The exact list also proves that opening the crop fetched the full picture once and not
    // twice.
    expect(fetched.filter(isPicture)).toEqual([`${PICTURE_1}.jpg`]);
  });

  it('draws the picture itself when its variant cannot be loaded', async () => {
    // Fails this picture's variants at any width and leaves its jpg alone, so the fallback has
    // something to load.
    await page.route(new RegExp(`${PICTURE_1}-v\\d+\\.webp$`), (route) => route.fulfill({ status: 404 }));
    await openPicture(1);
    // 1080 is the width of the picture itself, which tells the fallback from a variant: that would
    // give 720.
    await expect.poll(() => currentCanvasWidth()).toBe(1080);
    expect(await viewer().locator('[data-error-icon]').count()).toBe(0);
  });

  it('toggles the controls and the background with a tap', async () => {
    await openPicture(2);
    // Kept as a function so that polling reads the computed colour afresh each time, whether it
    // comes from a class, an inline style or a running transition.
    const bg = () =>
      viewer()
        .locator('.pswp__bg')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bg()).toBe('rgb(247, 246, 244)');
    await tapPicture(false);
    // A count of 0 means the title has left the DOM, which is stricter than being invisible.
    expect(await title().count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(0);
    await expect.poll(bg).toBe('rgb(0, 0, 0)');
    await tapPicture(true);
    expect(await title().textContent()).toBe('file_1596379618785');
    await expect.poll(bg).toBe('rgb(247, 246, 244)');
  });

  it('covers the screen with the zoom button and hides the controls', async () => {
    await openPicture(0);
    await page.getByRole('button', { name: 'Zoom' }).click();
    await expect.poll(() => title().count()).toBe(0);
    // The filter on `aria-hidden` picks the slide on screen from those beside it. A locator is
    // resolved again at each use, so the polls below follow the canvas even if it is replaced.
    const current = viewer().locator('.pswp__item[aria-hidden="false"] canvas.pswp__img');
    // The picture grows to cover the screen.
    await expect.poll(async () => (await current.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(359);
    // The bounding box includes CSS transforms, so it measures the zoomed size. 359 and 759 leave
    // one pixel for rounding on a screen of 360 by 760.
    await expect.poll(async () => (await current.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(759);
  });

  it('offers no wallpaper button on iOS', async () => {
    // A different user agent needs a new page. Storing it in `page` is what makes openPicture and
    // the other helpers act on it.
    page = await session.fresh({
      returningUser: true,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });
    await openPicture(0);
    // Finding the share button first proves the controls are there, so the count of 0 below can't
    // come from a viewer that has not rendered.
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'SET AS WALLPAPER' }).count()).toBe(0);
  });

  it('closes with the system back and returns to the grid', async () => {
    await openPicture(3);
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    expect(await page.locator('[data-route^="/photogallery"] h1').isVisible()).toBe(true);
  });

  it('reloaded while open, starts at the dashboard, and the first back leaves the app', async () => {
    await openPicture(32);
    const started = await marks(page, 'app-interactive');
    await page.reload();
    // The baseline is 0 and not `started`, because the reload creates a new document that begins
    // its marks afresh.
    await marked(page, 'app-interactive', 0);
    expect(started).toBe(1);
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).waitFor();
    // Going back acts on the history as it stands at that moment, so the app's own history changes
    // have to be finished first.
    await historyLanded(page);
    await page.goBack();
    // `about:blank` is where a new page stands before its first navigation. Reaching it with one
    // back shows that no entry of the app was left in between.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('closes onto the tile of the picture paged to, brought on screen under the viewer', async () => {
    await openPicture(0);
    // The presses are sent without waiting for each page turn; the poll on the title absorbs the
    // delay. Fourteen steps from picture 0 end at picture 14.
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.locator('[data-route="PictureViewer"] h1').textContent())
      .toBe('file_1596379539752');
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    // Two tiles a row put tile 14 in row 7, counted from 0. At about 178 px a row that is over
    // 1240 px down, beyond a 760 px screen, so it is visible only if the grid was scrolled.
    const tile = await page.locator('[data-tile="14"]').boundingBox();
    expect(tile!.y).toBeGreaterThanOrEqual(0);
    expect(tile!.y + tile!.height).toBeLessThanOrEqual(760);
  });
});

describe('sharing', () => {
  it('hands the browser the picture’s file with the asset’s exact bytes', async () => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // Defined on the `navigator` object itself, these stand in front of the browser's own
      // methods and also work where it has none.
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: { files: File[]; title: string }) => {
          const f = data.files[0]!;
          // The bytes are turned into plain numbers because a File can't be passed out of the page
          // by evaluate. They are read before the push takes place, so a length of 1 means the
          // record is complete.
          w.shared.push({
            name: f.name,
            title: data.title,
            bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
          });
        },
      });
    });
    await openPicture(0);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    const [shared] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as {
      name: string;
      title: string;
      bytes: number[];
    }[];
    // The name on disk differs from the name shared: the file handed over carries the picture's
    // title, while its bytes come from this asset.
    const asset = readFileSync(`${TEST_PUBLIC_DIR}${GALLERY}/file_1627403007086.jpg`);
    expect(shared!.name).toBe('file_1596379637115.jpg');
    expect(shared!.title).toBe('Share');
    expect(Buffer.from(shared!.bytes).equals(asset)).toBe(true);
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
  });
});

describe('setting a wallpaper', () => {
  it('frames the crop in the screen’s proportions', async () => {
    await openCrop(0);
    const box = await page.locator('.cropper-crop-box').boundingBox();
    // 360 / 760 is about 0.474, and a precision of 2 accepts a difference below 0.005.
    expect(box!.width / box!.height).toBeCloseTo(360 / 760, 2);
  });

  it('fills a phone’s screen on its side: the viewer and the crop take the whole width', async () => {
    await openPicture(0);
    // Turned while the viewer is already open, so the layout has to follow a resize instead of
    // starting out at this size.
    await page.setViewportSize({ width: 760, height: 360 });
    await expect.poll(async () => (await viewer().boundingBox())?.width).toBe(760);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.locator('.cropper-crop-box').waitFor();
    await expect.poll(async () => (await page.locator('.cropper-container').boundingBox())?.width).toBe(760);
    // Turned back while cropping: the frame is laid out again over the picture, not left at an edge.
    await page.setViewportSize({ width: 360, height: 760 });
    await settled(page, '.cropper-crop-box');
    const box = (await page.locator('.cropper-crop-box').boundingBox())!;
    const picture = (await page.locator('.cropper-canvas').boundingBox())!;
    // One pixel of slack on each side absorbs rounding between the frame and the picture.
    expect(box.x).toBeGreaterThanOrEqual(picture.x - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width + 1);
    // 180 is the middle of the 360 px screen, so the picture must be centred again to within 2 px.
    expect(Math.abs(picture.x + picture.width / 2 - 180)).toBeLessThan(2);
  });

  it('keeps the picture under the whole frame, however the frame is dragged', async () => {
    await openCrop(0);
    const frame = (await page.locator('.cropper-crop-box').boundingBox())!;
    const [x, y] = [frame.x + frame.width / 2, frame.y + frame.height / 2];
    // Long enough to push against the limits: from a centre at 180, a drag of 200 ends at 380,
    // past the 360 px screen. The frame is not reset in between, so each drag starts from the
    // position the last one left.
    for (const [dx, dy] of [
      [200, 0],
      [-400, 0],
      [0, 300],
    ]) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Intermediate moves make this a gradual drag, so the limits are applied along the way and
      // not just at the end point.
      await page.mouse.move(x + dx!, y + dy!, { steps: 8 });
      await page.mouse.up();
      await settled(page, '.cropper-crop-box');
      const box = (await page.locator('.cropper-crop-box').boundingBox())!;
      const picture = (await page.locator('.cropper-canvas').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(picture.x - 1);
      expect(box.y).toBeGreaterThanOrEqual(picture.y - 1);
      expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width + 1);
      expect(box.y + box.height).toBeLessThanOrEqual(picture.y + picture.height + 1);
    }
  });

  it('asks for the home screen with one request, saves the picture and says so (never "Wallpaper set")', async () => {
    await openCrop(0);
    // Starts listening before the action that causes the download, and is awaited later. Awaiting
    // it here would block, and listening after the choice could miss the event.
    const download = page.waitForEvent('download');
    await cropAndChoose('Home screen');
    await page.getByText('Picture saved to your downloads: set it as your wallpaper from there').waitFor();
    expect(await page.getByText('Wallpaper set').count()).toBe(0);
    // The result covers no control: the viewer's buttons stand above it.
    const snack = (await page.locator('[role="status"]').boundingBox())!;
    // The buttons move to make room for the message, so their position is measured once they have
    // come to rest.
    await settled(page, '[data-route="PictureViewer"] button[aria-label="Share"]');
    const button = (await page.getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(snack.y);
    // Comparing the whole list proves there was exactly one request. Just the end of the path is
    // matched, leaving the directory open.
    expect(await requests()).toEqual([
      {
        method: 'setWallpaperFromFile',
        filePath: expect.stringMatching(/\/cropped_image\.jpg$/),
        wallpaperLocation: 1,
      },
    ]);
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Zorvane wallpaper.png');
    const bytes = readFileSync((await saved.path())!);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the content matches the file's extension.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('makes two requests in order for both screens, and saves one file', async () => {
    await openCrop(1);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await cropAndChoose('Both');
    await page.getByText('Picture saved to your downloads: set it as your wallpaper from there').waitFor();
    expect((await requests()).map((r) => (r as { wallpaperLocation: number }).wallpaperLocation)).toEqual([
      1, 2,
    ]);
    // Gives a second download, if one were started, time to be reported before the list is
    // compared.
    await frames(page, 10);
    expect(downloads).toEqual(['Zorvane wallpaper.png']);
  });

  it('makes no request when the dialog is dismissed', async () => {
    await openCrop(0);
    await cropAndChoose(null);
    // Lets a frame pass after the dialog closes, so that a request triggered by the dismissal
    // would be recorded by now.
    await frames(page);
    expect(await requests()).toEqual([]);
    expect(await page.locator('[role="status"]').count()).toBe(0);
  });

  it('returns to the viewer with the arrow button', async () => {
    await openCrop(4);
    await page.getByRole('button', { name: 'Cancel crop' }).click();
    await expect
      .poll(() => viewer().locator('[data-crop-state]').getAttribute('data-crop-state'))
      .toBe('CropIdle');
    expect(await title().textContent()).toBe('file_1596379597830');
    expect(await page.locator('.cropper-crop-box').count()).toBe(0);
  });

  it('reports a missing picture and keeps the viewer usable', async () => {
    // Missing as a whole: the picture and its screen-sized variants.
    await page.route(/file_1627403006973(-v\d+\.webp|\.jpg)$/, (route) => route.fulfill({ status: 404 }));
    // Waits for the viewer to report itself open, so that report has to come even though the
    // picture fails to load.
    await openPicture(1);
    await viewer().locator('[data-error-icon]').waitFor();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByText('An error has occurred while trying to set wallpaper.').waitFor();
    await swipe(300, 40);
    expect(await title().textContent()).toBe('file_1596379618785');
  });
});

describe('the result of a set, while it is on screen', () => {
  const snackbar = () => page.locator('[role="status"]');
  /** Sets picture 0 for the home screen; the result is on screen after. */
  async function setHomeScreen() {
    await openCrop(0);
    await cropAndChoose('Home screen');
    await snackbar().getByText('Picture saved to your downloads').waitFor();
  }

  it('leaves the crop button of the next crop clear to tap', async () => {
    await setHomeScreen();
    // From here to the last check the test runs against the clock, as the earlier result has to be
    // on screen throughout.
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = page.locator('button[data-ready="true"]', { hasText: 'Crop and set as wallpaper' });
    await crop.waitFor();
    await settled(page, '[data-route="PictureViewer"] button[data-ready]');
    const bar = (await snackbar().boundingBox())!;
    expect(bar, 'the result stays its 4 s').not.toBeNull();
    const button = (await crop.boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y);
    // Comparing boxes would miss something transparent lying over the button. This asks which
    // element a tap at its centre would reach, and climbs to the button because the hit may be a
    // child of it.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? null,
      [button.x + button.width / 2, button.y + button.height / 2],
    );
    expect(hit).toBe('Crop and set as wallpaper');
  });

  it('moves the viewer’s buttons out of its way and back without shifting the layout', async () => {
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: { at: number; value: number; input: boolean }[] };
      w.shifts = [];
      // Installed by an init script so that it observes from the start of the document; `buffered`
      // also delivers entries recorded before the observer was registered.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          w.shifts.push({ at: e.startTime, value: e.value, input: e.hadRecentInput });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await setHomeScreen();
    // Shares its time origin with the entries' `startTime`, so shifts from loading and cropping
    // can be dropped by comparing the two.
    const shown = await page.evaluate(() => performance.now());
    const share = '[data-route="PictureViewer"] button[aria-label="Share"]';
    await settled(page, share);
    const above = (await page.locator(share).boundingBox())!;
    // The bar goes by itself after its 4 s: no input comes near the buttons.
    await snackbar().waitFor({ state: 'detached' });
    await settled(page, share);
    const below = (await page.locator(share).boundingBox())!;
    // Page coordinates grow downwards, so a positive difference means the buttons came back down
    // once the message was gone.
    expect(below.y - above.y).toBeGreaterThan(40);
    // Observer callbacks arrive after the frame they describe; a few more frames let the last
    // shifts reach the array before it is summed.
    await frames(page, 5);
    const shifts = await page.evaluate(
      (since) =>
        (window as unknown as { shifts: { at: number; value: number; input: boolean }[] }).shifts
          .filter((s) => s.at >= since && !s.input)
          .reduce((sum, s) => sum + s.value, 0),
      shown,
    );
    expect(shifts, 'the layout shift as the result comes and goes').toBeLessThanOrEqual(0.01);
  });
});

describe('pull to refresh', () => {
  it('shows the indicator 40 below the top while the pictures load again, then hides it', async () => {
    await openGallery();
    await page.locator('[data-tile="0"][data-status="loaded"]').waitFor();
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 150 }] });
    // Ten moves of 20 px take the finger from 150 to 350. It stays down afterwards, which holds
    // the indicator in its pulling state for the check below.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 180, y: 150 + 20 * i }],
      });
    }
    expect(await page.locator('[data-refresh-indicator="pulling"]').count()).toBe(1);
    // The refresh of built-in pictures is quick: record the spinning indicator as it appears.
    await page.evaluate(() => {
      const w = window as unknown as { spinning: string[] };
      w.spinning = [];
      // Has to be in place before the finger lifts, or a quick refresh could finish unseen.
      // Watching attributes as well catches an existing indicator that merely changes state.
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-refresh-indicator="spinning"]');
        if (el) w.spinning.push(el.style.transform);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.locator('[data-refresh-indicator]').count()).toBe(0);
    const spinning = await page.evaluate(() => (window as unknown as { spinning: string[] }).spinning);
    // The first entry is the position at which spinning was first seen. Had it never been seen,
    // the value would be undefined and the match would fail.
    expect(spinning[0]).toMatch(/translate\(-50%, 40px\)/);
    expect(await page.locator('[data-tile]').count()).toBe(60);
  });

  it('does not start when the pull begins below the top of the list', async () => {
    await openGallery();
    await page.locator('[data-gallery-grid]').evaluate((el) => {
      el.scrollTop = 400;
    });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 150 }] });
    // Covers the same 200 px as the pull that does start a refresh, so the scroll position is what
    // makes the difference and not the distance.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 350 }] });
    // Checked while the finger is still down, because after the release an indicator could already
    // have gone away again.
    expect(await page.locator('[data-refresh-indicator]').count()).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});
