import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIREFOX_ESR as FIREFOX } from '../../scripts/chromium.mjs';
import { baseUrl } from './browser';

// The main flow in Debian's Firefox ESR (`firefox-esr`), driven over WebDriver BiDi: the engine a
// phone's other browser has. A short smoke flow; the whole suite runs in Chromium.

let browser: Browser;
let page: Page;
beforeAll(async () => {
  if (!existsSync(FIREFOX)) throw new Error(`No Firefox at ${FIREFOX}: apt-get install firefox-esr`);
  browser = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX, headless: true });
  page = await browser.newPage();
  await page.setViewport({ width: 360, height: 760, hasTouch: true, isMobile: true });
  // Nothing leaves the machine.
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname !== '127.0.0.1') void request.respond({ status: 200, body: '{}' });
    else void request.continue();
  });
  await page.evaluateOnNewDocument(() => {
    localStorage.setItem('launchNoticeShown', 'true');
    // The kinds of pointer the page saw pressed: a swipe must reach it as a touch.
    const w = window as unknown as { pointerTypes: string[] };
    w.pointerTypes = [];
    addEventListener('pointerdown', (e) => w.pointerTypes.push(e.pointerType), {
      capture: true,
      passive: true,
    });
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
});

const marked = (name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, {}, name);

/** The viewer's name: the picture's title and its place in the gallery. */
const viewerLabel = () =>
  page.evaluate(() => document.querySelector('.pswp')?.getAttribute('aria-label') ?? '');

/**
 * A one-finger horizontal swipe across the viewer (WebDriver BiDi's touch input, which the page
 * gets as touch and pointer events), then a wait until the viewer names the picture `label` ends
 * with and its pager has come to rest.
 */
async function swipeTo(fromX: number, toX: number, label: string): Promise<void> {
  const finger = await page.touchscreen.touchStart(fromX, 400);
  for (let i = 1; i <= 8; i++) await finger.move(fromX + ((toX - fromX) * i) / 8, 400);
  await finger.end();
  await page.waitForFunction(
    (end) => document.querySelector('.pswp')?.getAttribute('aria-label')?.endsWith(end) === true,
    { timeout: 20_000 },
    label,
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const pager = document.querySelector('.pswp__container');
        const end = performance.now() + 5000;
        let last = '';
        let same = 0;
        const tick = () => {
          const now = pager ? getComputedStyle(pager).transform : '';
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 4) resolve();
          else if (performance.now() > end) reject(new Error('the viewer never came to rest'));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/** Resolves once a frame of the page shows the privacy policy's heading. */
async function policyShown(): Promise<void> {
  const deadline = Date.now() + 20_000;
  // A frame the view has just replaced is detached: it holds nothing any more.
  const holdsPolicy = async (frame: Frame) => {
    try {
      return await frame.evaluate(
        () => document.querySelector('h1')?.textContent?.includes('Privacy Policy') === true,
      );
    } catch {
      return false;
    }
  };
  while (Date.now() < deadline) {
    for (const frame of page.frames()) if (await holdsPolicy(frame)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the privacy policy never showed');
}

describe('in Firefox', () => {
  it('opens the gallery, a picture, swipes to the next and back, goes back, and shows the privacy page', async () => {
    await page.goto(baseUrl());
    await marked('app-interactive');
    await (await page.waitForSelector('button[data-opens="PhotoGalleryActivity"]'))?.click();
    await page.waitForSelector('[data-route^="/photogallery"] [data-tile="0"][data-status="loaded"]');
    await page.click('[data-tile="0"]');
    await marked('viewer-opened');
    // A swipe to the left shows the next picture, one to the right the first again.
    expect(await viewerLabel()).toMatch(/, picture 1 of 60$/);
    await page.evaluate(() => {
      (window as unknown as { pointerTypes: string[] }).pointerTypes = [];
    });
    await swipeTo(300, 40, ', picture 2 of 60');
    await swipeTo(40, 320, ', picture 1 of 60');
    expect(await page.evaluate(() => (window as unknown as { pointerTypes: string[] }).pointerTypes)).toEqual(
      ['touch', 'touch'],
    );
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('.pswp'));
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('[data-route^="/photogallery"]') === null);
    await (await page.waitForSelector('button[data-opens="CustomPageActivity"]'))?.click();
    // The view puts each document in a new frame: the one that holds the policy is looked for.
    await policyShown();
  }, 60_000);
});
