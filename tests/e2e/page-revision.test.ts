/*
 * Builds a copy of the app twice, with the policy page's heading changed in between, and follows
 * one browser across both builds. The first build is served until its worker controls the page;
 * then the second takes its place at the same address, so the browser keeps its worker and caches.
 * Accepting the offered reload must bring the new heading.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, deployCopy, replaceDeployment, urlOf } from './deploy';
import { browserSession } from './session';
import { POLICY_PATH, webView } from './web-view';

// A page edited under the same name (the privacy policy) and built again reaches a user whose
// worker installed the build before.

const WORK = '.cache/e2e-page-revision';
const APP = `${WORK}/app`;
const REVISED = 'Privacy Policy (revised)';

const session = browserSession();
let server: Server;
beforeAll(async () => {
  await session.start();
  rmSync(WORK, { recursive: true, force: true });
  cpSync('apps/zorvane-wallpaper', APP, { recursive: true });
  await buildApp(APP, `${WORK}/first`);
  const page = `${APP}/public/${POLICY_PATH}`;
  const html = readFileSync(page, 'utf8');
  // The heading has to match to the letter: otherwise the page stays as it was and the last
  // expectation fails.
  writeFileSync(page, html.replace('<h1>Privacy Policy</h1>', `<h1>${REVISED}</h1>`));
  await buildApp(APP, `${WORK}/second`);
}, 120_000);
afterAll(async () => {
  // Unset if the setup failed, hence the `?.`. `close()` only stops new connections; those the
  // browser keeps alive are ended by the next call.
  server?.close();
  server?.closeAllConnections();
  await session.stop();
});

async function policyHeading(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: /^Privacy Policy/ }).click();
  const heading = webView(page).frame().locator('h1');
  await heading.waitFor();
  return heading.textContent();
}

describe('a page edited under the same name', () => {
  it('reaches the returning user once the second build is deployed', async () => {
    server = await deployCopy(`${WORK}/served`, `${WORK}/first`);
    const page = await session.fresh({ returningUser: true, serviceWorkers: true });
    await page.goto(urlOf(server));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await policyHeading(page)).toBe('Privacy Policy');

    replaceDeployment(`${WORK}/served`, `${WORK}/second`);
    // The user comes back: the start finds the new worker and offers it.
    await page.goto(urlOf(server));
    const offer = page.locator('[role="status"]').filter({ hasText: 'A new version is available' });
    await offer.waitFor({ timeout: 15_000 });
    // Awaited from before the click, so that a quick reload cannot be missed.
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    expect(await policyHeading(page)).toBe(REVISED);
  }, 60_000);
});
