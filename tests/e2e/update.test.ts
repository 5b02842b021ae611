import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { type AddressInfo, createServer, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { historyDepth, historyLanded } from './browser';
import { deployCopy, deployNextVersion, faultyHost, urlOf } from './deploy';
import { browserSession } from './session';

// The service worker across deployments: a new version deployed while the app is open, installs
// that fail, storage that is full or evicted, a network that never answers.

const ROOT = '.cache/dist-update';
const session = browserSession();
let page: Page;
let server: Server;
beforeAll(async () => {
  await session.start();
});
afterAll(() => session.stop());
afterEach(async () => {
  await new Promise<void>((r) => {
    if (!server?.listening) return r();
    server.close(() => r());
    server.closeAllConnections();
  });
});

const dashboardCard = () => page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });

/** A returning user's page at `url`, once the worker installed at the first visit controls it. */
async function installedAt(url: string): Promise<Page> {
  page = await session.fresh({ returningUser: true, serviceWorkers: true });
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

/** Addresses of the thumbnails in the picture cache. */
const cachedThumbnails = () =>
  page.evaluate(async () =>
    (await (await caches.open('pictures')).keys()).map((r) => r.url).filter((u) => /-t\d+\.webp\?/.test(u)),
  );

/**
 * How an install of the app's worker ends now: 'activated', or 'redundant' when it failed. (The
 * same registration as the app's own; a failed first install leaves none to watch.)
 */
const installOutcome = () =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('sw.js');
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) return 'none';
    const ended = () => worker.state === 'activated' || worker.state === 'redundant';
    if (!ended())
      await new Promise<void>((r) => worker.addEventListener('statechange', () => ended() && r()));
    return worker.state;
  });

/** Whether a look for an update installs a new version that then waits to take over. */
const updateWaits = () =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    // The install runs after update() resolves; it ends when the worker is no longer installing.
    while (registration?.installing) await new Promise((r) => setTimeout(r, 50));
    return (await navigator.serviceWorker.getRegistration())?.waiting != null;
  });

/** The entry script the page was built with (its boot script starts it once the first picture is in). */
const entryScript = () =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="app-entry"]')?.content ?? '');

/** Two backs from the viewer, and the history settled at the dashboard. */
async function backToDashboard() {
  await page.goBack();
  await historyLanded(page);
  await page.goBack();
  await expect
    .poll(async () => [await page.locator('[data-route]').count(), await historyDepth(page)])
    .toEqual([1, 0]);
}

async function openViewer(tile: number) {
  await dashboardCard().click();
  await page.locator('[data-tile="0"][data-status="loaded"]').waitFor();
  await page.locator(`[data-tile="${tile}"]`).click();
  await page
    .locator('[data-route="PictureViewer"] .pswp__item[aria-hidden="false"] canvas.pswp__img')
    .waitFor();
}

describe('a repeat start', () => {
  it('paints the dashboard from the cache when the network never answers', async () => {
    server = await deployCopy(ROOT);
    await installedAt(urlOf(server));
    // Let the worker keep the dashboard's card pictures, then take the network away: the host
    // now accepts connections and never answers.
    await dashboardCard().waitFor();
    const port = (server.address() as AddressInfo).port;
    await new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
    const sockets: Socket[] = [];
    const silent = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((r) => silent.listen(port, '127.0.0.1', r));
    try {
      await page.reload({ waitUntil: 'commit', timeout: 10000 });
      await dashboardCard().waitFor({ timeout: 10000 });
    } finally {
      await new Promise<void>((r) => {
        silent.close(() => r());
        for (const s of sockets) s.destroy();
      });
    }
  });
});

describe('an update', () => {
  it('leaves the open page on its own version, starts the new one on "RELOAD" and keeps the pictures', async () => {
    server = await deployCopy(ROOT);
    await installedAt(urlOf(server));
    await openViewer(2);
    await page.goBack();
    // The gallery asks for its thumbnails to be kept a few seconds after it opens.
    await expect.poll(cachedThumbnails, { timeout: 20000 }).toHaveLength(60);
    await page.goBack();
    const entryA = await entryScript();
    // Another window of the app, left open on version A.
    const main = page;
    const other = await session.context.newPage();
    await other.goto(urlOf(server));
    // Version B: new entry and viewer chunks (A's are gone from the host), one picture changed.
    const changedKey = (await cachedThumbnails())[5]!;
    const changed = new URL(changedKey).pathname.slice(1);
    const next = deployNextVersion(ROOT, changed);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const offer = page.locator('[role="status"]').filter({ hasText: 'A new version is available' });
    await offer.waitFor({ timeout: 15000 });
    // The open page still runs version A: its viewer's chunk, gone from the host, still loads.
    await openViewer(3);
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)),
    ).not.toContainEqual(expect.stringContaining(next.viewer));
    await backToDashboard();
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    expect(await entryScript()).toContain(next.entry);
    expect(await entryScript()).not.toBe(entryA);
    // The other window now has the new worker, and still version A's screens: they still load.
    page = other;
    expect(await entryScript()).toBe(entryA);
    await openViewer(4);
    await other.close();
    page = main;
    // Unchanged pictures stayed cached; the changed one left the cache and comes anew.
    const kept = await cachedThumbnails();
    expect(kept).not.toContain(changedKey);
    expect(kept.length).toBeGreaterThanOrEqual(59);
    const fresh = await page.evaluate(
      async (path) => (await (await fetch(path)).arrayBuffer()).byteLength,
      changed,
    );
    expect(fresh).toBe(readFileSync(`${ROOT}/${changed}`).length);
    // Offline, version B shows the pictures cached under A.
    await session.context.setOffline(true);
    await page.reload();
    await openViewer(2);
    expect(await page.locator('[data-route="PictureViewer"] [data-error-icon]').count()).toBe(0);
    await page.goBack();
    expect(await page.locator('[data-gallery-grid] [data-error-icon]').count()).toBe(0);
  }, 60000);

  it('that cannot fetch all its files never installs: the running version stays, now and at the next start', async () => {
    server = await deployCopy(ROOT);
    await installedAt(urlOf(server));
    const entryA = await entryScript();
    // Version B, deployed with one of its files missing.
    const next = deployNextVersion(ROOT);
    rmSync(`${ROOT}/assets/${next.viewer}`);
    expect(await updateWaits()).toBe(false);
    for (let start = 0; start < 2; start++) {
      await page.reload();
      expect(await entryScript()).toBe(entryA);
      await openViewer(1);
      await backToDashboard();
    }
  }, 60000);

  it('whose shell comes under a policy that does not name its inline code never installs', async () => {
    server = await deployCopy(ROOT);
    await installedAt(urlOf(server));
    const entryA = await entryScript();
    // Version B's files copied in by hand, its boot script changed, the host's rules still A's.
    deployNextVersion(ROOT);
    const index = `${ROOT}/index.html`;
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(/<script(?![^>]*\bsrc=)([^>]*)>/, '<script$1>/* B */'),
    );
    for (const copy of ['.br', '.gz']) rmSync(`${index}${copy}`, { force: true });
    expect(await updateWaits()).toBe(false);
    await page.reload();
    expect(await entryScript()).toBe(entryA);
    await openViewer(1);
  }, 60000);
});

describe('the first install', () => {
  it('cut off by the network leaves nothing half-cached; the next visit installs it', async () => {
    server = await deployCopy(ROOT);
    const host = await faultyHost(server);
    try {
      let cuts = 0;
      host.cut = (path) => {
        if (!/\/assets\/PictureViewer-/.test(path)) return false;
        cuts++;
        return true;
      };
      page = await session.fresh({ returningUser: true, serviceWorkers: true });
      await page.goto(urlOf(host.server));
      await dashboardCard().waitFor();
      // The app registers its worker after the page's load: its install asks for the file and is
      // cut off. Only then is the test's look at the install the last attempt (it joins the app's
      // or comes after it): it never becomes active.
      await expect.poll(() => cuts).toBeGreaterThan(0);
      expect(await installOutcome()).toBe('redundant');
      // Once every attempt has ended, there is no worker and no shell cache.
      await expect
        .poll(() =>
          page.evaluate(async () => ({
            registered: (await navigator.serviceWorker.getRegistration()) !== undefined,
            shells: (await caches.keys()).filter((k) => k.startsWith('shell-')),
          })),
        )
        .toEqual({ registered: false, shells: [] });
      host.cut = () => false;
      await page.reload();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Installed whole: offline, the app starts and its screens' code loads from the cache.
      await session.context.setOffline(true);
      await page.reload();
      await dashboardCard().click();
      await page.locator('[data-tile="59"]').waitFor({ state: 'attached' });
    } finally {
      await new Promise<void>((r) => {
        host.server.close(() => r());
        host.server.closeAllConnections();
      });
    }
  }, 60000);
});

describe('storage', () => {
  it('evicted: the app runs online; offline only the missing pictures fail, each with its icon', async () => {
    server = await deployCopy(ROOT);
    await installedAt(urlOf(server));
    await page.evaluate(async () => {
      for (const key of await caches.keys()) await caches.delete(key);
    });
    await page.reload();
    await openViewer(1);
    await backToDashboard();
    await session.context.setOffline(true);
    // The grid's thumbnails are cached again (or in memory); a picture never viewed is not.
    await dashboardCard().click();
    await page.locator('[data-tile="10"]').click();
    await page
      .locator('[data-route="PictureViewer"] .pswp__item[aria-hidden="false"] [data-error-icon]')
      .waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="PictureViewer"]').count()).toBe(0);
    // The tiles seen online before come from the cache again (or from memory) once they are back
    // on screen: the grid followed the viewer down to tile 10 and let the first rows go.
    await page.locator('[data-tile="0"]').scrollIntoViewIfNeeded();
    await page.locator('[data-tile="0"][data-status="loaded"]').waitFor();
    await page.goBack();
    await dashboardCard().waitFor();
  }, 60000);

  it('full: the worker cannot install and the app still runs', async () => {
    server = await deployCopy(ROOT);
    page = await session.fresh({ returningUser: true, serviceWorkers: true });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(urlOf(server)).origin,
      quotaSize: 1024,
    });
    await page.goto(urlOf(server));
    expect(await installOutcome()).toBe('redundant');
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await openViewer(4);
    expect(await page.locator('[data-route="PictureViewer"] [data-error-icon]').count()).toBe(0);
  }, 60000);
});
