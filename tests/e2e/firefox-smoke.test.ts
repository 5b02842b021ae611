import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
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
  await page.evaluateOnNewDocument(() => localStorage.setItem('launchNoticeShown', 'true'));
}, 60_000);
afterAll(async () => {
  await browser?.close();
});

const marked = (name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, {}, name);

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
  it('opens the gallery, a picture, goes back, and shows the privacy page', async () => {
    await page.goto(baseUrl());
    await marked('app-interactive');
    await (await page.waitForSelector('button[data-opens="PhotoGalleryActivity"]'))?.click();
    await page.waitForSelector('[data-route^="/photogallery"] [data-tile="0"][data-status="loaded"]');
    await page.click('[data-tile="0"]');
    await marked('viewer-opened');
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('.pswp'));
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('[data-route^="/photogallery"]') === null);
    await (await page.waitForSelector('button[data-opens="CustomPageActivity"]'))?.click();
    // The view puts each document in a new frame: the one that holds the policy is looked for.
    await policyShown();
  }, 60_000);
});
