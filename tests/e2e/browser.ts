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
    args: [...CHROMIUM_ARGS],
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
