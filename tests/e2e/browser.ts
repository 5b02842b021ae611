import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  findChromium,
  MISSING_CHROMIUM,
  PHONE_USER_AGENT,
  phoneContextOptions,
} from '../../scripts/chromium.mjs';

/**
 * Debian's Chromium, headless, with its popup blocker on: it blocks windows opened without a fresh
 * user activation, as every phone's browser does (Playwright turns the blocker off by default).
 */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return chromium.launch({
    executablePath,
    headless: true,
    // The tests serve the app on loopback, where the web view's frames (an opaque origin, which
    // the browser counts as public) would need the user's leave to load a page's own scripts;
    // from a real host they never do.
    args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
}

/** A phone-sized touch context: 360 x 760. */
export function phoneContext(
  browser: Browser,
  options: { serviceWorkers?: boolean; userAgent?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext(
    phoneContextOptions({
      width: 360,
      height: 760,
      dpr: 2,
      // Routed test answers only reach the page when no service worker stands in between.
      serviceWorkers: options.serviceWorkers ?? false,
      userAgent: options.userAgent ?? PHONE_USER_AGENT,
    }),
  );
}

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set (the e2e global setup starts the server)');
  return url;
};

/**
 * How many screens and layers stand over the first screen, as the app wrote it into the current
 * session history entry (undefined on an entry the app did not write).
 */
export const historyDepth = (page: Page): Promise<number | undefined> =>
  page.evaluate(() => (history.state as { depth?: number } | null)?.depth);

/**
 * Resolves once the browser's session history is where the page's is: the same number of entries
 * and the same current one. What the page wrote last (a history entry the app put back for a back
 * it took) has then reached the browser, and a back sent now goes from there. A back sent before
 * crosses that write and is lost: a user's two backs never come that close.
 */
export async function historyLanded(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (;;) {
      const browserSide = await cdp.send('Page.getNavigationHistory');
      // The page's own entries (the Navigation API's) leave out the tab's first, about:blank, one:
      // the entries ahead of the current one are counted on both sides.
      const pageSide = await page.evaluate(() => {
        const nav = (
          window as unknown as { navigation: { entries(): unknown[]; currentEntry: { index: number } } }
        ).navigation;
        return { length: history.length, ahead: nav.entries().length - 1 - nav.currentEntry.index };
      });
      const ahead = browserSide.entries.length - 1 - browserSide.currentIndex;
      if (browserSide.entries.length === pageSide.length && ahead === pageSide.ahead) return;
      await new Promise((r) => setTimeout(r, 10));
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * Answers the app's first own fetch of its document (not a navigation) as a host that holds a newer
 * version would: the document names another entry script. Navigations, a reload among them, and
 * later fetches get this version's document. Gives the number of the app's own fetches of it.
 */
export async function newerVersionOnHost(page: Page): Promise<() => number> {
  let fetches = 0;
  await page.route(
    // The app's own document, not a page of its web view.
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const newer = !route.request().isNavigationRequest() && fetches++ === 0;
      await route.fulfill({
        response,
        body: newer ? html.replace(/index-[^".]+\.js/, 'index-newer.js') : html,
      });
    },
  );
  return () => fetches;
}
