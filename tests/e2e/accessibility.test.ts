import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeAudit } from './axe';
import { baseUrl } from './browser';
import { galleryHelpers, recordWallpaperRequests } from './gallery-helpers';
import { browserTestSession } from './session';

let page: Page;
const session = browserTestSession({ returningUser: true }, async (p) => {
  page = p;
  await recordWallpaperRequests(p);
});
const { viewer, openGallery, openPicture, openCrop } = galleryHelpers(() => page, session);

/** The serious and critical findings of an axe audit of what is on screen now. */
const audit = () => axeAudit(page);

/**
 * What large text or a zoomed page did wrong to what is on screen: a word broken across lines, a
 * title cut (by its box or its line limit), an icon in a button drawn narrower than it is tall.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
      if (!node.parentElement || !shown(node.parentElement)) continue;
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`"${word[0]}" broken`);
      }
    }
    for (const title of document.querySelectorAll('h1')) {
      if (
        shown(title) &&
        (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1)
      )
        faults.push(`title "${title.textContent}" cut`);
    }
    for (const icon of document.querySelectorAll('button svg[data-icon]')) {
      const box = icon.getBoundingClientRect();
      if (shown(icon) && box.width > 0 && Math.abs(box.width - box.height) > 0.5)
        faults.push(
          `icon ${icon.getAttribute('data-icon')} ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`,
        );
    }
    return faults;
  });
}

describe('the axe audit finds nothing serious', () => {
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
      'in the viewer with its controls hidden',
      async () => {
        await openPicture(4);
        await page.touchscreen.tap(180, 380);
        await page.locator('[data-overlay="false"]').waitFor();
      },
    ],
    ['on the crop screen', () => openCrop(0)],
    [
      'on the location dialog',
      async () => {
        await openCrop(0);
        await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
        await page.locator('dialog[open][data-ready="true"]').waitFor();
      },
    ],
    [
      'on the sharing dialog',
      async () => {
        await openPicture(0);
        await page.route(/file_1627403007086\.jpg$/, () => {});
        await page.getByRole('button', { name: 'Share' }).click();
        await page.getByRole('dialog', { name: 'Sharing' }).waitFor();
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
  ])('%s', async (_, reach) => {
    await reach();
    expect(await audit()).toEqual([]);
  });
});

describe('screen readers and keyboards', () => {
  it('the viewer takes the focus and says the picture and its position; Escape closes it', async () => {
    await openPicture(4);
    const name = await page.evaluate(() => {
      const focused = document.activeElement;
      const dialog = focused?.closest('[role="dialog"]');
      return dialog?.getAttribute('aria-label') ?? null;
    });
    expect(name).toBe('file_1596379597830, picture 5 of 60');
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.locator('.pswp[role="dialog"]').getAttribute('aria-label'))
      .toBe('file_1596379593010, picture 6 of 60');
    await page.keyboard.press('Escape');
    await expect.poll(() => viewer().count()).toBe(0);
  });

  it('gives the focus back to the wallpaper button when the location dialog closes', async () => {
    await openCrop(0);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toContain('SET AS WALLPAPER');
  });

  it('sets a wallpaper with the keyboard alone', async () => {
    await page.goto(baseUrl());
    const card = page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
    await card.waitFor();
    for (let i = 0; i < 10 && !(await card.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const tile = page.locator('[data-tile="0"]');
    await tile.waitFor();
    await tile.focus();
    await page.keyboard.press('Enter');
    await page.locator('.pswp[role="dialog"]').waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('viewer-opened').length > 0);
    const setButton = page.getByRole('button', { name: 'SET AS WALLPAPER' });
    for (let i = 0; i < 10 && !(await setButton.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const crop = page.locator('button[data-ready="true"]', { hasText: 'Crop and set as wallpaper' });
    await crop.waitFor();
    for (let i = 0; i < 10 && !(await crop.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    const home = page.getByRole('button', { name: 'Home screen' });
    for (let i = 0; i < 5 && !(await home.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Picture saved to your downloads: set it as your wallpaper from there').waitFor();
  });
});

describe('large text and reduced motion', () => {
  it('at 200 % text keeps the dashboard cards’ and the about screen’s text inside the screen', async () => {
    await page.goto(baseUrl());
    const cardTexts = page.locator('[data-scroll-key="dashboard"] [data-card] span span');
    await cardTexts.first().waitFor();
    // The reader's text size: the root font size.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    const clipped = await cardTexts.evaluateAll((els) =>
      els
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const card = el.closest('[data-card]')!.getBoundingClientRect();
          return box.right > card.right + 0.5 || box.bottom > card.bottom + 0.5;
        })
        .map((el) => el.textContent),
    );
    expect(clipped).toEqual([]);
    const titleSize = await cardTexts
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(titleSize).toBe(60);
    await page.getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"] p').last();
    await about.waitFor();
    const box = (await about.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(await about.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  it.each([
    ['at 200 % text', 'fontSize', '200%'],
    ['at zoom 2', 'zoom', '2'],
  ] as const)(
    '%s wraps titles between words, breaks no word and keeps every button’s icon at its size',
    async (_, property, value) => {
      await page.addInitScript(
        ([property, value]) =>
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style[property] = value;
          }),
        [property, value] as const,
      );
      const faults: string[] = [];
      const look = async (where: string) =>
        faults.push(...(await layoutFaults(page)).map((f) => `${where}: ${f}`));
      await openCrop(0);
      await look('crop');
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await page.locator('dialog[open][data-ready="true"]').waitFor();
      await look('location dialog');
      await page
        .getByRole('dialog', { name: 'Set wallpaper' })
        .getByRole('button', { name: 'Home screen' })
        .click();
      await expect.poll(() => page.locator('.cropper-crop-box').count()).toBe(0);
      await look('viewer');
      await page.goBack();
      await expect.poll(() => viewer().count()).toBe(0);
      await look('gallery');
      await page.goBack();
      await page.locator('[data-route^="/dashboard"][data-covered="false"]').waitFor();
      await look('dashboard');
      expect(faults).toEqual([]);
    },
  );

  it('with reduced motion runs no transition or animation longer than 50 ms', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      const seconds = (list: string) =>
        Math.max(
          0,
          ...list
            .split(',')
            .map((t) => (t.trim().endsWith('ms') ? Number.parseFloat(t) / 1000 : Number.parseFloat(t))),
        );
      const record = (e: Event) => {
        const style = getComputedStyle(e.target as Element);
        // A spinner's endless turn shows progress; it slows down but does not stop.
        const endless = style.animationIterationCount.includes('infinite');
        w.longest = Math.max(
          w.longest,
          seconds(style.transitionDuration),
          endless ? 0 : seconds(style.animationDuration),
        );
      };
      document.addEventListener('transitionrun', record, true);
      document.addEventListener('animationstart', record, true);
    });
    await openPicture(3);
    await page.touchscreen.tap(180, 380);
    await page.getByRole('button', { name: 'Zoom' }).count();
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBeLessThanOrEqual(
      0.05,
    );
  });
});
