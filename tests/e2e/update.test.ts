import { appendFileSync, cpSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { type AddressInfo, createServer, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { createAppServer } from '../../server/app-server.mjs';
import { browserSession } from './session';

// A new version deployed while the app is open: a copy of the build whose worker changes under it.

const ROOT = '.cache/dist-update';
const sockets: Socket[] = [];
const session = browserSession();
let page: Page;
let server: Server;
let url = '';
beforeAll(async () => {
  rmSync(ROOT, { recursive: true, force: true });
  cpSync('dist', ROOT, { recursive: true });
  server = (await createAppServer(ROOT)) as Server;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  await session.start();
});
afterAll(async () => {
  await session.stop();
  await new Promise<void>((r) => server.close(() => r()));
});

describe('a repeat start', () => {
  it('paints the dashboard from the cache when the network never answers', async () => {
    page = await session.fresh({ returningUser: true, serviceWorkers: true });
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Let the worker keep the dashboard's card pictures, then take the network away: the host
    // now accepts connections and never answers.
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).waitFor();
    const port = (server.address() as AddressInfo).port;
    await new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
    const silent = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((r) => silent.listen(port, '127.0.0.1', r));
    try {
      await page.reload({ waitUntil: 'commit', timeout: 10000 });
      await page
        .getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ })
        .waitFor({ timeout: 10000 });
    } finally {
      await new Promise<void>((r) => {
        silent.close(() => r());
        for (const s of sockets) s.destroy();
      });
      server = (await createAppServer(ROOT)) as Server;
      await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
    }
  });
});

describe('an update', () => {
  it('is offered with "RELOAD" once installed, keeps the old page working, and starts on RELOAD', async () => {
    page = await session.fresh({ returningUser: true, serviceWorkers: true });
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // The next version: another worker script (its version text changes with every build).
    appendFileSync(`${ROOT}/sw.js`, '\n// the next version\n');
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(`${ROOT}/${copy}`, { force: true });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const offer = page.locator('[role="status"]').filter({ hasText: 'A new version is available' });
    await offer.waitFor({ timeout: 15000 });
    // The running page keeps its version: its lazily loaded screens still load.
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker);
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === null && navigator.serviceWorker.controller !== null;
        }),
      )
      .toBe(true);
  });
});
