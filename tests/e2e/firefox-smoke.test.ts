import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIREFOX_ESR as FIREFOX } from '../../scripts/chromium.mjs';
import { baseUrl } from './browser';

// The main flow in Debian's Firefox ESR (`firefox-esr`), driven over WebDriver BiDi: the engine a
// phone's other browser has. A short smoke flow; the whole suite runs in Chromium.

let browser: Browser;
let page: Page;
const entries: string[] = [];
beforeAll(async () => {
  if (!existsSync(FIREFOX)) throw new Error(`No Firefox at ${FIREFOX}: apt-get install firefox-esr`);
  browser = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX, headless: true });
  page = await browser.newPage();
  await page.setViewport({ width: 360, height: 760, hasTouch: true, isMobile: true });
  // Nothing leaves the machine.
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/assets\/index-[\w-]{8}\.js$/.test(url.pathname)) entries.push(url.pathname);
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
    const frame = await (await page.waitForSelector('iframe'))?.contentFrame();
    await frame?.waitForFunction(() => document.querySelector('h1')?.textContent?.includes('Privacy Policy'));
    // The entry script was asked for once: the boot script and the lazy screens' preloads ask
    // for it alike.
    expect(entries).toHaveLength(1);
  }, 60_000);
});
