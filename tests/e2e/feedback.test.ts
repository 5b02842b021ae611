import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SHARE_TEXTS } from '../../src/gallery/share-picture';
import { picturePath } from '../../src/testing/test-config';
import { baseUrl } from './browser';
import { doubleTapOver, pageNow } from './clock';
import { galleryHelpers, recordWallpaperRequests } from './gallery-helpers';
import { browserTestSession } from './session';
import { frames, settled } from './waits';

// What a user sees while the app works: progress, placeholders, what a share did, gestures that
// keep the user's frame, and large text.

let page: Page;
const session = browserTestSession({ returningUser: true }, async (p) => {
  page = p;
  await recordWallpaperRequests(p);
});
const { viewer, openPicture, openCrop } = galleryHelpers(() => page, session);
const galleryCard = () => page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
const cropBox = async () => (await page.locator('.cropper-crop-box').boundingBox())!;
/** A screenshot's pixels, scaled down to 32 x 32 (what a blurred thumbnail and its picture share). */
const pixels = (png: Buffer) => sharp(png).resize(32, 32, { fit: 'fill' }).removeAlpha().raw().toBuffer();
const largeText = () =>
  page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });

describe('a screen whose code is still on its way', () => {
  it('shows its frame with the back button and a spinner at once', async () => {
    let release = () => {};
    await page.route(/\/assets\/GalleryScreen-[^/]+\.js$/, async (route) => {
      await new Promise<void>((r) => {
        release = r;
      });
      await route.continue();
    });
    await page.goto(baseUrl());
    await galleryCard().click();
    const screen = page.locator('[data-route^="/photogallery"]');
    await screen.getByRole('progressbar').waitFor();
    expect(await screen.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await screen.locator('h1').textContent()).toBe('Zorvane Wallpaper');
    release();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
  });

  it('is fetched while the app is idle, before the first tap', async () => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/(GalleryScreen|CustomPageScreen)-[^/]+\.js$/.test(r.url())) fetched.push(r.url());
    });
    await page.goto(baseUrl());
    await expect.poll(() => fetched.length, { timeout: 8000 }).toBe(2);
  });
});

describe('a tile tapped before the viewer’s code has arrived', () => {
  const VIEWER_CODE = /\/assets\/PictureViewer-[^/]+\.js$/;
  /** Holds the viewer's code (the gallery fetches it ahead): it comes, or fails, when told. */
  const holdViewerCode = async () => {
    let answer = (_fails: boolean) => {};
    const answered = new Promise<boolean>((r) => {
      answer = r;
    });
    await page.route(VIEWER_CODE, async (route) => {
      await ((await answered) ? route.abort('internetdisconnected') : route.continue());
    });
    return { answer };
  };
  const openGalleryAt = async (index: number) => {
    await page.goto(baseUrl());
    await galleryCard().click();
    await page.locator(`[data-tile="${index}"][data-status="loaded"]`).waitFor();
  };
  const pending = () => viewer().locator('[data-viewer-pending]');

  it('shows the viewer’s frame with the picture where the viewer then shows it', async () => {
    const held = await holdViewerCode();
    await openGalleryAt(3);
    const label = await page.locator('[data-tile="3"]').getAttribute('aria-label');
    await page.locator('[data-tile="3"]').click();
    await pending().waitFor();
    expect(`Picture 4: ${await viewer().locator('h1').textContent()}`).toBe(label);
    expect(await viewer().getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await viewer().getByRole('progressbar').isVisible()).toBe(true);
    const picture = pending().locator('[data-pending-picture]');
    expect(await picture.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('-t360.webp');
    const drawn = (await picture.boundingBox())!;
    held.answer(false);
    const canvas = viewer().locator('.pswp__item[aria-hidden="false"] canvas.pswp__img');
    await canvas.waitFor();
    await settled(page, '.pswp__item[aria-hidden="false"] canvas.pswp__img');
    const shown = (await canvas.boundingBox())!;
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(shown[key]).toBeCloseTo(drawn[key], 0);
  });

  it('shows the load-failed view when the code cannot come, whose retry opens the viewer', async () => {
    const held = await holdViewerCode();
    await openGalleryAt(0);
    await page.locator('[data-tile="0"]').click();
    await pending().waitFor();
    held.answer(true);
    await viewer().getByText('This screen could not be loaded').waitFor();
    await page.unroute(VIEWER_CODE);
    await viewer().getByRole('button', { name: 'Try again' }).click();
    await viewer().locator('.pswp__item[aria-hidden="false"] canvas.pswp__img').waitFor();
  });
});

describe('the viewer while its picture loads', () => {
  it('shows the tile’s thumbnail in the picture’s place, and a spinner when it takes long', async () => {
    // The picture never comes, nor its screen-sized variants; its grid thumbnail does.
    const stem = picturePath(4).replace(/\.\w+$/, '');
    await page.route(
      (url) =>
        url.pathname.endsWith(picturePath(4)) || new RegExp(`${stem}-v\\d+\\.webp$`).test(url.pathname),
      () => {},
    );
    await openPicture(4);
    const placeholder = viewer().locator('.pswp__item[aria-hidden="false"] .pswp__img--placeholder');
    await expect
      .poll(() => placeholder.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('-t360.webp');
    await expect.poll(() => placeholder.getAttribute('data-slow')).toBe('');
  });

  it('frames the thumbnail as the picture then comes: the picture replaces it without a move', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const stem = picturePath(4).replace(/\.\w+$/, '');
    await page.route(
      (url) =>
        url.pathname.endsWith(picturePath(4)) || new RegExp(`${stem}-v\\d+\\.webp$`).test(url.pathname),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await openPicture(4);
    const placeholder = viewer().locator('.pswp__item[aria-hidden="false"] .pswp__img--placeholder');
    await expect
      .poll(() => placeholder.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('-t360.webp');
    await page.evaluate(() =>
      Promise.all([...document.images].filter((i) => i.src.includes('-t360.webp')).map((i) => i.decode())),
    );
    // The picture's own place, in its proportions; the thumbnail was cut from its centre square.
    const box = (await placeholder.boundingBox())!;
    const side = Math.min(box.width, box.height);
    const square = {
      x: Math.round(box.x + (box.width - side) / 2),
      y: Math.round(box.y + (box.height - side) / 2),
      width: Math.round(side),
      height: Math.round(side),
    };
    // Without the controls and the spinner, which only one of the two pictures has.
    await expect.poll(() => placeholder.getAttribute('data-slow')).toBe('');
    await placeholder.evaluate((el) => {
      el.removeAttribute('data-slow');
      for (const control of document.querySelectorAll<HTMLElement>(
        '[data-route="PictureViewer"] :is(header, button)',
      ))
        control.style.visibility = 'hidden';
    });
    const before = await pixels(await page.screenshot({ clip: square }));
    release();
    const canvas = viewer().locator('.pswp__item[aria-hidden="false"] canvas.pswp__img');
    // Drawn over the placeholder, which the pager drops a second later.
    await canvas.waitFor();
    await frames(page, 2);
    const shown = (await canvas.boundingBox())!;
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(shown[key]).toBeCloseTo(box[key], 0);
    const after = await pixels(await page.screenshot({ clip: square }));
    let difference = 0;
    for (let i = 0; i < before.length; i++) difference += Math.abs((before[i] ?? 0) - (after[i] ?? 0));
    expect(difference / before.length).toBeLessThan(12);
  });
});

describe('sharing', () => {
  it.each<[string, boolean, string]>([
    [
      'in a browser that cannot share files: the picture is saved, and the user is told',
      false,
      SHARE_TEXTS.saved,
    ],
    ['offline: the user is told', true, SHARE_TEXTS.offline],
  ])('%s', async (_, offline, text) => {
    await openPicture(1);
    if (offline)
      await page.route(
        (url) => url.pathname.endsWith(picturePath(1)),
        (route) => route.abort(),
      );
    await viewer().getByRole('button', { name: 'Share' }).click();
    await page.locator('[role="status"]').getByText(text).waitFor();
  });
});

describe('the crop frame', () => {
  it('is moved, not redrawn, by a drag outside it', async () => {
    await openCrop(0);
    const before = await cropBox();
    const area = (await page.locator('[data-cropper]').boundingBox())!;
    // A drag that starts outside the frame, on the picture's white surround.
    const x = area.x + area.width - 6;
    const y = area.y + area.height - 6;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 80, y - 80, { steps: 8 });
    await page.mouse.up();
    const after = await cropBox();
    expect(after.width).toBeCloseTo(before.width, 0);
    expect(after.height).toBeCloseTo(before.height, 0);
  });

  it('keeps the user’s frame over the same part of the picture through a rotation', async () => {
    await openCrop(0);
    const disc = (await page.locator('.cropper-point.point-se svg').boundingBox())!;
    await page.mouse.move(disc.x + disc.width / 2, disc.y + disc.height / 2);
    await page.mouse.down();
    await page.mouse.move(disc.x - 80, disc.y - 120, { steps: 8 });
    await page.mouse.up();
    const share = async () => {
      const frame = await cropBox();
      const picture = (await page.locator('.cropper-canvas').boundingBox())!;
      return { w: frame.width / picture.width, x: (frame.x - picture.x + frame.width / 2) / picture.width };
    };
    const before = await share();
    expect(before.w).toBeLessThan(0.9);
    await page.setViewportSize({ width: 760, height: 360 });
    await frames(page, 10);
    await page.setViewportSize({ width: 360, height: 760 });
    await frames(page, 10);
    await settled(page, '.cropper-crop-box');
    const after = await share();
    expect(after.w).toBeCloseTo(before.w, 1);
    expect(after.x).toBeCloseTo(before.x, 1);
  });

  it('shows progress while the crop is encoded, and takes no second crop meanwhile', async () => {
    await openCrop(0);
    const button = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    // A slow encoder: the crop's PNG takes a moment.
    await page.evaluate(() => {
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (cb, ...rest) {
        setTimeout(() => toBlob.call(this, cb, ...rest), 800);
      };
    });
    await button.click();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    await button.click({ force: true });
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    expect(await page.locator('dialog[open]').count()).toBe(1);
  });

  it('takes the phone’s portrait proportions in landscape', async () => {
    await page.setViewportSize({ width: 760, height: 360 });
    await openCrop(0);
    const box = await cropBox();
    expect(box.width / box.height).toBeCloseTo(360 / 760, 2);
  });

  it('keeps its handle clear of the crop button at 200 % text', async () => {
    await openCrop(0);
    await largeText();
    await frames(page, 5);
    await settled(page, '.cropper-crop-box');
    const handle = (await page.locator('.cropper-point.point-se').boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.cropper-point') !== null,
      [handle.x + handle.width / 2, handle.y + handle.height / 2],
    );
    expect(hit).toBe(true);
  });
});

describe('the dashboard at 200 % text', () => {
  it('keeps every title on its panel, which is filled with the card’s overlay colour', async () => {
    await page.goto(baseUrl());
    await galleryCard().waitFor();
    await largeText();
    const outside = await page.locator('[data-scroll-key="dashboard"] ul [data-card]').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const panel = card.querySelector(':scope > span')!;
        const p = panel.getBoundingClientRect();
        return [...panel.querySelectorAll(':scope > span')].flatMap((text) => {
          const t = text.getBoundingClientRect();
          return t.height > 0 && t.top < p.top - 0.5 ? [text.textContent] : [];
        });
      }),
    );
    expect(outside).toEqual([]);
    // Its texts read on its pictures' lower parts as they are: no scrim overrides the panel's colour.
    const panels = await page
      .locator('[data-scroll-key="dashboard"] ul [data-card] > span')
      .evaluateAll((all) =>
        all.map((p) => [getComputedStyle(p).backgroundColor, getComputedStyle(p).backgroundImage]),
      );
    expect(new Set(panels.map(([, image]) => image))).toEqual(new Set(['none']));
    expect(panels[0]?.[0]).toMatch(/^rgba\(241, 247, 245, 0\.01\d*\)$/);
  });
});

describe('the about action', () => {
  it('on the about screen opens nothing more: one back returns to the dashboard', async () => {
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'About' }).click();
    const tapped = await pageNow(page);
    const about = page.locator('[data-route="/about"]');
    await about.locator('h1').waitFor();
    // A tap of its own at the same place, not the second of a double tap (which the app drops).
    await doubleTapOver(page, tapped);
    await about.getByRole('button', { name: 'About' }).click();
    await frames(page, 10);
    expect(await about.count()).toBe(1);
    await page.goBack();
    await expect.poll(() => about.count()).toBe(0);
    expect(await galleryCard().isVisible()).toBe(true);
  });
});

describe('a picture viewed first while offline', () => {
  it('says once, beside it, that the app is offline, and shows it by itself when the network is back', async () => {
    // The viewer's code is in (a picture seen online); the picture to open is not.
    await openPicture(0);
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    await session.context.setOffline(true);
    await page.locator('[data-tile="6"]').click();
    const error = viewer().locator('.pswp__item[aria-hidden="false"] [data-error-icon]');
    await error.getByText('You are offline').waitFor();
    expect(await viewer().getByText('This picture cannot be shown').count()).toBe(0);
    await session.context.setOffline(false);
    await expect
      .poll(() =>
        viewer()
          .locator('.pswp__item[aria-hidden="false"] canvas.pswp__img')
          .evaluate((c) => (c as HTMLCanvasElement).width),
      )
      .toBeGreaterThan(0);
  });
});
