import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, until, type WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { WEBKIT_BROWSER, WEBKIT_DRIVER } from '../../scripts/chromium.mjs';
import { baseUrl } from './browser';

// The main flow in Debian's WebKitGTK (`webkit2gtk-driver`, its MiniBrowser under `xvfb-run`),
// driven over WebDriver: the engine of a phone's other browsers. A short smoke flow; the whole
// suite runs in Chromium.

/** A free port on the loopback. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });

/** Resolves once the driver at `url` answers its status (it starts its display first). */
async function driverReady(url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not start at ${url}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

let driverProcess: ChildProcess | null = null;
let driver: WebDriver;
beforeAll(async () => {
  if (!existsSync(WEBKIT_DRIVER))
    throw new Error('No WebKitWebDriver: apt-get install webkit2gtk-driver xvfb');
  const port = await freePort();
  // Its own process group: the display and the driver end together.
  driverProcess = spawn('xvfb-run', ['-a', WEBKIT_DRIVER, `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  await driverReady(`http://127.0.0.1:${port}`);
  driver = await new Builder()
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: WEBKIT_BROWSER, args: ['--automation'] },
    })
    .usingServer(`http://127.0.0.1:${port}`)
    .build();
}, 60_000);
afterAll(async () => {
  await driver?.quit();
  if (driverProcess?.pid) process.kill(-driverProcess.pid);
});

const marked = (name: string) =>
  driver.wait(
    () => driver.executeScript<boolean>((n: string) => performance.getEntriesByName(n).length > 0, name),
    20_000,
  );
const shown = (css: string) => driver.wait(until.elementLocated(By.css(css)), 20_000);
const gone = (css: string) =>
  driver.wait(
    () => driver.executeScript<boolean>((s: string) => document.querySelector(s) === null, css),
    20_000,
  );

describe('in WebKit', () => {
  it('opens the gallery, a picture, goes back, and shows the privacy page', async () => {
    await driver.get(baseUrl());
    await driver.executeScript(() => localStorage.setItem('launchNoticeShown', 'true'));
    await driver.get(baseUrl());
    await marked('app-interactive');
    await (await shown('button[data-opens="PhotoGalleryActivity"]')).click();
    await (await shown('[data-route^="/photogallery"] [data-tile="0"][data-status="loaded"]')).click();
    await marked('viewer-opened');
    await driver.navigate().back();
    await gone('.pswp');
    await driver.navigate().back();
    await gone('[data-route^="/photogallery"]');
    // Below the fold of the driver's window, which WebDriver's click does not scroll to here.
    const privacy = await shown('button[data-opens="CustomPageActivity"]');
    await driver.executeScript((el: HTMLElement) => el.scrollIntoView(), privacy);
    await driver.wait(until.elementIsVisible(privacy), 20_000);
    await privacy.click();
    // The view puts each document in a new frame: the one that holds the policy is looked for.
    await driver.wait(async () => {
      await driver.switchTo().defaultContent();
      try {
        await driver.switchTo().frame(await driver.findElement(By.css('iframe[data-web-view]')));
        return (await driver.findElements(By.xpath('//h1[contains(., "Privacy Policy")]'))).length > 0;
      } catch {
        return false;
      }
    }, 20_000);
    await driver.switchTo().defaultContent();
  }, 60_000);
});
