/*
 * The tests drive the gallery, viewer and crop screen through mistimed taps and backs, rotations
 * and failing downloads, then check which screens and dialogs are left and that nothing was set by
 * accident. One browser session and one local server serve the whole run, while `page` is replaced
 * before each test. Faults are made with routes: one added before a picture opens also affects the
 * viewer, one added afterwards affects only what a button fetches. Where the timing of a tap or an
 * animation matters, the page's clock is installed before the page opens. Checks that something
 * did not happen first wait some frames, so that a late effect would show.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeServer, listenOnLoopback } from '../../server/loopback.mjs';
import { picturePath, TEST_PUBLIC_DIR } from '../../src/testing/test-config';
import { baseUrl, historyDepth, historyLanded, newerVersionOnHost } from './browser';
import { doubleTap, installClock, middleOf, pauseClock } from './clock';
import { galleryHelpers, recordWallpaperRequests } from './gallery-helpers';
import { browserSession } from './session';
import { frames, marked, marks, settled } from './waits';

// What users met when they tapped fast, used the system back at awkward moments, turned the phone
// and had pictures arrive slowly, broken or not at all.

const session = browserSession();
/**
 * Read by the helpers through a function, so they follow it when `beforeEach` or a test puts in
 * another page.
 */
let page: Page;
/**
 * The function is declared further down and is hoisted. It reads `picture0` only when a request
 * comes, by which time that constant is set.
 */
const cutServer = cuttingServer();
beforeAll(() => Promise.all([session.start(), cutServer.start()]));
afterAll(() => Promise.all([session.stop(), cutServer.stop()]));
beforeEach(async () => {
  page = await session.fresh({ returningUser: true });
  await recordWallpaperRequests(page);
});
const { viewer, title, openGallery, openPicture, swipe, requests, openCrop, cropAndChoose } = galleryHelpers(
  () => page,
  session,
);

/** A server that sends a picture's headers and its first bytes, then breaks the connection. */
function cuttingServer() {
  const server = createServer((_req, res) => {
    // Promises the full length of the picture, so the early end of the body counts as a broken
    // transfer and not as a short file.
    res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(picture0.length) });
    // The connection is destroyed 50 ms after the write is done, so the first 4000 bytes can reach
    // the browser before the break.
    res.write(picture0.subarray(0, 4000), () => setTimeout(() => res.socket?.destroy(), 50));
  });
  // `url` is filled in by `start`, so callers have to read it from this object when they need it;
  // a copy taken earlier would still be blank.
  const handle = {
    url: '',
    start: async () => {
      handle.url = await listenOnLoopback(server);
    },
    stop: () => closeServer(server),
  };
  return handle;
}

const PICTURE_0 = picturePath(0);
const PICTURE_0_TITLE = 'file_1596379637115';
const picture0 = readFileSync(`${TEST_PUBLIC_DIR}${PICTURE_0}`);
/**
 * Compares only the end of the path, so a query or a different base in front of it does not
 * matter.
 */
const onPicture0 = (handler: (route: Route) => Promise<void> | void) =>
  page.route((url) => url.pathname.endsWith(PICTURE_0), handler);
const snackbar = () => page.locator('[role="status"]');
const openDialogs = () => page.locator('dialog[open]').count();
const galleryTitle = () => page.locator('[data-route^="/photogallery"] h1');
const cropBox = () => page.locator('.cropper-crop-box').boundingBox();

describe('the crop frame', () => {
  it('resizes from the disc at its corner, keeping the screen’s proportions', async () => {
    await openCrop(0);
    const before = (await cropBox())!;
    const disc = (await page.locator('.cropper-point.point-se svg').boundingBox())!;
    const x = disc.x + disc.width / 2;
    const y = disc.y + disc.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer moves equally far both ways, which alone would change the shape: 300 × 633 would
    // become 240 × 573, a ratio of 0.42. The check for 0.47 therefore shows that the proportions
    // are enforced.
    await page.mouse.move(x - 60, y - 60, { steps: 6 });
    await page.mouse.up();
    const after = (await cropBox())!;
    // Asks for 20 px less and not the full 60, since keeping the proportions decides how much of
    // the drag each side takes.
    expect(after.width).toBeLessThan(before.width - 20);
    expect(after.width / after.height).toBeCloseTo(360 / 760, 2);
  });

  it('keeps the screen’s proportions and stays on the picture after a rotation', async () => {
    await page.setViewportSize({ width: 760, height: 360 });
    await openCrop(0);
    await page.setViewportSize({ width: 360, height: 760 });
    // The frame is laid out again some time after the viewport changes, so the ratio is polled
    // until it is within 0.005 of 0.474.
    await expect
      .poll(async () => (await cropBox())!.width / (await cropBox())!.height)
      .toBeCloseTo(360 / 760, 2);
    await settled(page, '.cropper-crop-box');
    const frame = (await cropBox())!;
    const picture = (await page.locator('.cropper-canvas').boundingBox())!;
    // The shared width is the smaller right edge minus the larger left edge. A frame from 100 to
    // 260 on a picture from 0 to 200 gives 100, more than half of 160; if they were apart the
    // result would be negative.
    const overlap = Math.min(frame.x + frame.width, picture.x + picture.width) - Math.max(frame.x, picture.x);
    expect(overlap).toBeGreaterThan(frame.width / 2);
    await page.locator('button[data-ready="true"]', { hasText: 'Crop and set as wallpaper' }).waitFor();
    // The wait starts before the click that causes the download and is awaited after it, so the
    // event cannot slip by in between.
    const download = page.waitForEvent('download');
    await cropAndChoose('Home screen');
    const saved = await (await download).path();
    // White has a mean of 255 in each channel. One channel with a mean below 240 is enough to show
    // that the crop holds part of the picture.
    const { channels } = await sharp(saved).stats();
    // A crop of the picture, not the white behind it.
    expect(Math.min(...channels.map((c) => c.mean))).toBeLessThan(240);
  });

  it('has a 40 × 40 arrow button', async () => {
    await openCrop(0);
    const arrow = (await page.getByRole('button', { name: 'Cancel crop' }).boundingBox())!;
    expect([arrow.width, arrow.height]).toEqual([40, 40]);
  });
});

describe('the system back', () => {
  it('with the location dialog open closes only the dialog and sets nothing', async () => {
    await openCrop(0);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await page.goBack();
    await expect.poll(openDialogs).toBe(0);
    expect(await viewer().count()).toBe(1);
    // Gives a wallpaper request sent late by the closing dialog time to be recorded before the
    // list is checked.
    await frames(page);
    expect(await requests()).toEqual([]);
    // The next back closes the viewer, and one more the gallery: one screen per back.
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    expect(await galleryTitle().isVisible()).toBe(true);
  });

  it('with Escape on the location dialog closes only the dialog', async () => {
    await openCrop(0);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(openDialogs).toBe(0);
    expect(await viewer().count()).toBe(1);
    // The dialog's history entry is given back: the session history is at the viewer again.
    await expect.poll(() => historyDepth(page)).toBe(2);
    // The dashboard is at depth 0, the gallery at 1 and the viewer at 2. Had the dialog's entry
    // stayed, this back would be used up on it and the viewer would remain.
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    expect(await galleryTitle().isVisible()).toBe(true);
  });

  it('does nothing while the "Sharing" dialog is open', async () => {
    // An init script takes effect with the next document, so it has to come before `openPicture`.
    // The replaced functions make the app take the path of a browser that can share files.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', { value: async () => {} });
    });
    await openPicture(0);
    let answer = () => {};
    // Added once the viewer has its picture, so only the fetch made for sharing is held, and the
    // dialog stays open until `answer` is called.
    await onPicture0(async (route) => {
      await new Promise<void>((r) => {
        answer = r;
      });
      await route.fulfill({ status: 200, contentType: 'image/jpeg', body: picture0 });
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor();
    await page.goBack();
    // Long enough for a closing viewer to be gone.
    await frames(page, 40);
    expect(await openDialogs()).toBe(1);
    expect(await viewer().count()).toBe(1);
    answer();
    await expect.poll(openDialogs).toBe(0);
    // The wait is repeated after the dialog has closed, in case the ignored back was only
    // postponed and closes the viewer now.
    await frames(page, 40);
    expect(await viewer().count()).toBe(1);
  });

  it('with the launch notice open closes the notice and stays in the app', async () => {
    // Opened without `returningUser`, so the launch notice appears. Assigning to the shared `page`
    // keeps the locators on this page.
    page = await session.fresh();
    await page.goto(baseUrl());
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await page.goBack();
    await expect.poll(openDialogs).toBe(0);
    expect(page.url()).toBe(baseUrl());
    expect(await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).isVisible()).toBe(
      true,
    );
    // Closing the notice with a back has to count as having seen it, just as it is stored for a
    // returning user.
    expect(await page.evaluate(() => localStorage.getItem('launchNoticeShown'))).toBe('true');
  });

  it('during the viewer’s opening closes the viewer, and the next back leaves the gallery', async () => {
    await installClock(page);
    await openGallery();
    // The viewer's code is in (the gallery fetches it ahead): the tap starts the opening animation
    // at once, not the view that stands in while the code loads.
    await marked(page, 'viewer-code-loaded', 0);
    // Measured while the clock still runs; the tap then needs only the coordinates.
    const tile = (await page.locator('[data-tile="3"]').boundingBox())!;
    // The page's clock stands still from the tap on, a frame at a time until the viewer is there:
    // its opening, which runs on the page's frames and time, is still under way when the back lands.
    await pauseClock(page);
    await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
    // Steps of 16 ms are about one frame each. The loop stops as soon as the viewer is in the
    // document, or throws after 313 steps, when 5008 ms of page time have passed.
    for (let ran = 0; (await viewer().count()) === 0; ran += 16) {
      if (ran > 5000) throw new Error('the viewer did not come within 5 s of the page’s time');
      await page.clock.runFor(16);
    }
    await page.goBack();
    // Without this mark the opening had not finished, which proves that the back landed in the
    // middle of it.
    expect(await marks(page, 'viewer-opened')).toBe(0);
    // The closing runs on the page's time as well, so the viewer could not go while the clock
    // stands still.
    await page.clock.resume();
    await expect.poll(() => viewer().count(), { timeout: 5000 }).toBe(0);
    expect(await galleryTitle().isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route^="/photogallery"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).isVisible()).toBe(
      true,
    );
  });

  it('twice in a row from the viewer, the second during its closing, reaches the dashboard', async () => {
    await openPicture(3);
    // The second back lands while the closing animation of the first runs, once the entry the
    // app put back for the first has reached the browser.
    await page.goBack();
    await historyLanded(page);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route^="/photogallery"]').count()).toBe(0);
    expect(await viewer().count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).isVisible()).toBe(
      true,
    );
    // The history is where the screens are.
    await expect.poll(() => historyDepth(page)).toBe(0);
  });
});

describe('double taps', () => {
  it('on a dashboard card open the gallery, and the second tap does not open a picture under it', async () => {
    await installClock(page);
    await page.goto(baseUrl());
    // The gallery's code is in once, so it opens between the taps.
    await openGallery();
    // Back on the dashboard with the gallery's code loaded, which is the state the double tap
    // needs.
    await page.goBack();
    const card = page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
    await card.waitFor();
    const box = (await card.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The gallery opens under the finger, with a tile where the card was; the second tap follows.
    const tileShown = async () => (await page.locator('[data-tile="0"]').count()) > 0;
    // The same point is given for both taps, and `tileShown` lets the second one wait until a tile
    // lies under the finger; otherwise it might hit the old card and prove nothing.
    await doubleTap(page, at, 150, at, tileShown);
    await frames(page, 20);
    expect(await viewer().count()).toBe(0);
    expect(await galleryTitle().isVisible()).toBe(true);
  });

  it('on the viewer’s back button close the viewer only', async () => {
    await installClock(page);
    await openPicture(2);
    // The middle is worked out once before the first tap, so the second lands on the same spot
    // even if the button has gone.
    await doubleTap(page, await middleOf(viewer().getByRole('button', { name: 'Back' })), 150);
    await expect.poll(() => viewer().count()).toBe(0);
    // Had the second tap reached the gallery's own back button, these frames would give the
    // gallery time to close.
    await frames(page, 10);
    expect(await galleryTitle().isVisible()).toBe(true);
  });

  it('on "SET AS WALLPAPER" open the crop screen and do not crop', async () => {
    await installClock(page);
    await openPicture(0);
    await doubleTap(page, await middleOf(page.getByRole('button', { name: 'SET AS WALLPAPER' })), 150);
    await page.locator('.cropper-crop-box').waitFor();
    // The crop button has to be ready before the dialogs are counted: a second tap that got
    // through to it would have opened one.
    await page.locator('button[data-ready="true"]', { hasText: 'Crop and set as wallpaper' }).waitFor();
    await frames(page);
    expect(await openDialogs()).toBe(0);
    expect(await page.locator('.cropper-crop-box').isVisible()).toBe(true);
  });

  it('on "Crop and set as wallpaper" leave the location dialog open', async () => {
    await installClock(page);
    await openCrop(0);
    await doubleTap(
      page,
      await middleOf(page.getByRole('button', { name: 'Crop and set as wallpaper' })),
      150,
    );
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    expect(await openDialogs()).toBe(1);
    // Choosing a location shows that the dialog left open still works and was not merely caught
    // while closing.
    await page
      .getByRole('dialog', { name: 'Set wallpaper' })
      .getByRole('button', { name: 'Home screen' })
      .click();
    await snackbar()
      .getByText('Picture saved to your downloads: set it as your wallpaper from there')
      .waitFor();
  });
});

describe('pictures that arrive late, broken or not at all', () => {
  it('shows progress on "SET AS WALLPAPER" at once, starts one download for many taps, and a swipe drops it', async () => {
    let answer = () => {};
    // Hides the helper of the same name inside this test: here it is a count of the fetches of the
    // picture.
    let requests = 0;
    await openPicture(0);
    // Added after the viewer has opened, so the count leaves out the viewer's own loading and
    // starts with the first tap on the button.
    await onPicture0(async (route) => {
      requests++;
      await new Promise<void>((r) => {
        answer = r;
      });
      await route.fulfill({ status: 200, contentType: 'image/jpeg', body: picture0 });
    });
    const button = page.getByRole('button', { name: 'SET AS WALLPAPER' });
    await button.click();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    expect(await button.getByRole('progressbar').count()).toBe(1);
    await button.click();
    await button.click();
    await frames(page, 5);
    expect(requests).toBe(1);
    // The user moves on to another picture: the crop being prepared for the one left goes.
    await swipe(300, 40);
    await expect.poll(() => title().textContent()).not.toBe(PICTURE_0_TITLE);
    // The button now belongs to the next picture, so it must not go on showing the progress of the
    // one left behind.
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    // The held download finishes only now, after the swipe. If the dropped crop were still waiting
    // for it, the crop screen would open over the wrong picture.
    answer();
    await frames(page, 20);
    expect(await page.locator('.cropper-crop-box').count()).toBe(0);
  });

  // A broken transfer and a complete file that cannot be decoded lead to different messages. The
  // handlers are functions because `cutServer.url` is not known when this table is built. The
  // corrupt file keeps 600 real bytes before its filler, and the halved one rounds down, so 1001
  // bytes would give 500.
  it.each<[string, (route: Route) => Promise<void>, string]>([
    [
      'a connection cut in the middle of the body',
      (route) => route.continue({ url: `${cutServer.url}cut.jpg` }),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    [
      'a corrupt JPEG',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/jpeg',
          body: Buffer.concat([picture0.subarray(0, 600), Buffer.alloc(20000, 0x5a)]),
        }),
      'An error has occurred while trying to set wallpaper.',
    ],
    [
      'a JPEG cut to half its bytes',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/jpeg',
          body: picture0.subarray(0, picture0.length >> 1),
        }),
      'An error has occurred while trying to set wallpaper.',
    ],
  ])('with %s: no crop screen, the message, nothing set', async (_, answer, message) => {
    // Here the route comes before the picture is opened, so the viewer's own loading meets the
    // same fault as the button's.
    await onPicture0(answer);
    await openPicture(0);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await snackbar().getByText(message).waitFor();
    expect(await page.locator('.cropper-crop-box').count()).toBe(0);
    expect(await requests()).toEqual([]);
  });

  it('closes the "Sharing" dialog when the picture never answers', async () => {
    // The handler does nothing, so the request stays open and only a time limit in the app can end
    // the sharing.
    await onPicture0(() => {});
    await installClock(page);
    await openPicture(0);
    await page.getByRole('button', { name: 'Share' }).click();
    // A little page time has to pass for the dialog to show, as its timers run on the installed
    // clock.
    await page.clock.runFor(100);
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor();
    // Moves the page 21 seconds on without a real wait of that length; the dialog has to give up
    // within that time.
    await page.clock.runFor(21000);
    await expect.poll(openDialogs).toBe(0);
    expect(await viewer().count()).toBe(1);
  });
});

describe('screens whose code cannot be loaded', () => {
  it('show their frame with a message and a retry that loads them', async () => {
    await page.route(/\/assets\/GalleryScreen-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    const gallery = page.locator('[data-route^="/photogallery"]');
    await gallery.getByText('This screen could not be loaded').waitFor();
    expect(await gallery.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // The block is lifted before the retry, which would otherwise fail in the same way.
    await page.unroute(/\/assets\/GalleryScreen-[^/]+\.js$/);
    await gallery.getByRole('button', { name: 'Try again' }).click();
    await page.locator('[data-tile="0"]').waitFor();
  });

  it('start the new version when the host has replaced the running one', async () => {
    // A 404 is an answer from the host that the file is gone, unlike the aborted request above,
    // which looks like a lost network.
    await page.route(/\/assets\/GalleryScreen-[^/]+\.js$/, (route) => route.fulfill({ status: 404 }));
    // The page's own fetch of the document sees a newer build; the reload sees this one again.
    const documents = await newerVersionOnHost(page);
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    // `goto` has already waited for the first load, so this event belongs to the reload that the
    // app starts.
    await page.waitForEvent('load');
    expect(documents()).toBe(1);
  });
});

describe('small and zoomed screens', () => {
  it.each([
    [240, 320],
    [180, 380],
  ])(
    'at %i × %i the crop button and the dashboard cards keep their text inside the screen',
    async (width, height) => {
      await page.setViewportSize({ width, height });
      await page.goto(baseUrl());
      const cardTexts = page.locator('[data-scroll-key="dashboard"] [data-card] span span');
      await cardTexts.first().waitFor();
      // Returns the texts that stick out, so a failure names them. Half a pixel past the card's
      // edge is allowed, and one pixel for `scrollWidth`, which is a rounded number.
      const clipped = await cardTexts.evaluateAll((els) =>
        els
          .filter((el) => {
            const box = el.getBoundingClientRect();
            const card = el.closest('[data-card]')!.getBoundingClientRect();
            return (
              box.right > card.right + 0.5 ||
              box.bottom > card.bottom + 0.5 ||
              el.scrollWidth > el.clientWidth + 1
            );
          })
          .map((el) => el.textContent),
      );
      expect(clipped).toEqual([]);
      await openCrop(0);
      const button = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // At a width of 240, a button from 20 to 220 passes and one from 20 to 250 fails.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // The box alone could fit while the label overflows it, so the content's width is compared
      // too.
      expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    },
  );
});
