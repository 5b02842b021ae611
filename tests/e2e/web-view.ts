import type { Locator, Page } from 'playwright-core';
import { inlineBlocks, sha256Source } from '../../scripts/security-policy.mjs';
import { baseUrl } from './browser';

/** The address of the privacy policy, the page the web view tests serve their pages in place of. */
export const POLICY = /\/downloaded_assets\/custompage_1618582585_6314f1aca2\/index\.html(\?.*)?$/;
export const POLICY_PATH = 'downloaded_assets/custompage_1618582585_6314f1aca2/index.html';

/** The web view's screen, its frame and the address of the document it shows. */
export const webView = (page: Page) => ({
  screen: () => page.locator('[data-route^="/custompage"]'),
  frame: () => page.frameLocator('iframe[data-web-view]'),
  frameUrl: () => page.locator('iframe[data-web-view]').getAttribute('data-url'),
});

/**
 * Serves `html` in place of the policy page (a test page for the web view), and the app's
 * document with a content policy that names the page's inline scripts by hash, as the build does
 * for the pages it packages (the frame inherits the app's policy).
 */
export async function testPage(page: Page, html: string): Promise<void> {
  await page.route(POLICY, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  const hashes = inlineBlocks(html).scripts.map(sha256Source).join(' ');
  await page.route(baseUrl(), async (route) => {
    const response = await route.fetch();
    const headers = response.headers();
    const policy = headers['content-security-policy'] ?? '';
    headers['content-security-policy'] = policy.replace('script-src ', `script-src ${hashes} `);
    await route.fulfill({ response, headers });
  });
}

/** Opens the privacy policy from its dashboard card; resolves once `ready` is in the page. */
export async function openPage(page: Page, ready = 'h1'): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: /^Privacy Policy/ }).click();
  await webView(page).frame().locator(ready).first().waitFor();
}

/** Records what the app's window hands to `window.open` (its URL launcher), as it was given. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      w.opened.push(String(url));
      return open(url, ...(rest as [string?, string?]));
    };
  });
}

/** What the app's window has handed to `window.open` since `recordOpened`. */
export const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * A tap of the user's finger on `target`, an element in the web view's frame, at its middle: a
 * trusted touch, as the bridge counts the user's taps. Not `locator.click()`: when the tap makes
 * the app replace the frame, the click's wait on the frame it clicked in never ends.
 */
export async function tapIn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box to tap`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
