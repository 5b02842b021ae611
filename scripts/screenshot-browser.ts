// Draws screens of a built app in a headless Chromium, as a returning user sees them once they are
// whole: the app has taken the page over, its fonts are in, every picture on the screen is drawn,
// nothing moves and nothing stands over the screen. Nothing leaves the machine.
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { createAppServer } from '../server/app-server.mjs';
import { closeServer, listenOnLoopback } from '../server/loopback.mjs';
import { LAUNCH_NOTICE_KEY } from '../src/core/navigation/launch-notice.ts';
import { CHROMIUM_ARGS, PHONE_USER_AGENT } from './chromium.mjs';
import type { ScreenShot } from './screenshot-plan.ts';

/** How long one screen may take to become whole. */
const SCREEN_TIMEOUT_MS = 20_000;

/** The mark the app sets once it answers taps itself. */
const APP_INTERACTIVE = 'app-interactive';

function contextOptions(shot: ScreenShot): BrowserContextOptions {
  const phone = shot.formFactor === 'narrow';
  return {
    viewport: { width: shot.size.width, height: shot.size.height },
    deviceScaleFactor: shot.size.dpr,
    isMobile: phone,
    hasTouch: phone,
    ...(phone ? { userAgent: PHONE_USER_AGENT } : {}),
    // The worker is written after the screenshots; a page is drawn the same without it.
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  };
}

/**
 * Resolves once the screen of `route` is the page's top screen and whole; rejects when something
 * stands over it (a dialog, the launch notice, an ad) or it is not whole in time.
 */
async function screenWhole(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    ({ route, mark }) => {
      if (performance.getEntriesByName(mark).length === 0) return false;
      const screen = [...document.querySelectorAll<HTMLElement>('section[data-route]')].find(
        (s) => s.dataset.route === route && s.dataset.covered !== 'true' && !s.closest('[inert]'),
      );
      if (!screen) return false;
      const onScreen = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      };
      const pictures = [...screen.querySelectorAll('img')].filter(onScreen);
      const tiles = [...screen.querySelectorAll<HTMLElement>('[data-tile]')].filter(onScreen);
      // A banner's box is there before its ad: it is drawn once the ad's picture is decoded.
      const banners = [...screen.querySelectorAll('[data-house-banner]')].filter(onScreen);
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return (
        document.fonts.status === 'loaded' &&
        pictures.every((img) => img.complete && img.naturalWidth > 0) &&
        tiles.every((tile) => tile.dataset.status !== 'loading') &&
        banners.every((banner) => banner.childElementCount > 0) &&
        !moving
      );
    },
    { route, mark: APP_INTERACTIVE },
    { polling: 'raf', timeout: SCREEN_TIMEOUT_MS },
  );
  const over = await page.evaluate(() =>
    [...document.querySelectorAll('dialog[open], [role="dialog"], [role="alertdialog"]')]
      .filter((el) => el.getBoundingClientRect().width > 0)
      .map((el) => el.getAttribute('aria-label') ?? el.tagName.toLowerCase()),
  );
  if (over.length > 0) throw new Error(`${route} has ${over.join(', ')} over it`);
}

/** A screen drawn: its PNG bytes, and the build's files the page asked for to draw it. */
export interface Drawn {
  readonly png: Buffer;
  /** Paths in the build's folder (`index.html` for the shell's address). */
  readonly files: readonly string[];
}

async function shoot(browser: Browser, url: string, shot: ScreenShot): Promise<Drawn> {
  const context = await browser.newContext(contextOptions(shot));
  const files = new Set<string>();
  try {
    // Only the build's own files are answered: the app's analytics, its crash reports (to a
    // receiver on this machine, in the tests) and any outside address are refused.
    const origin = new URL(url).origin;
    await context.route(
      (address) => address.origin !== origin,
      (route) => route.abort(),
    );
    context.on('request', (request) => {
      const address = new URL(request.url());
      if (address.origin !== origin) return;
      let path = address.pathname;
      try {
        path = decodeURIComponent(path);
      } catch {}
      files.add(`${path.slice(1)}${path.endsWith('/') ? 'index.html' : ''}`);
    });
    const page = await context.newPage();
    page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), LAUNCH_NOTICE_KEY);
    await page.goto(url);
    if (shot.card !== null) {
      const first = await page.evaluate(
        () => document.querySelector<HTMLElement>('section[data-route]')?.dataset.route,
      );
      await screenWhole(page, first ?? '');
      await page.locator('[data-card]').nth(shot.card).click();
      // An interstitial the tap brings before the screen is closed, as a user closes it.
      const close = page.getByRole('button', { name: 'Close advertisement' });
      await close
        .or(page.locator(`section[data-route=${JSON.stringify(shot.route)}]`))
        .first()
        .waitFor();
      if (await close.isVisible()) await close.click();
    }
    await screenWhole(page, shot.route);
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    return { png, files: [...files].sort() };
  } finally {
    await context.close();
  }
}

/**
 * Each shot of `shots` drawn from the build in `root`, served by the app's server on loopback, in
 * the Chromium at `executablePath`, in the order given; a shot that could not be taken is the
 * error that stopped it.
 */
export async function shootScreens(
  executablePath: string,
  root: string,
  shots: readonly ScreenShot[],
): Promise<(Drawn | Error)[]> {
  const server = await createAppServer(root);
  try {
    const url = await listenOnLoopback(server);
    const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
    try {
      return await Promise.all(
        shots.map((shot) =>
          shoot(browser, url, shot).catch((error: unknown) =>
            error instanceof Error ? error : new Error(String(error)),
          ),
        ),
      );
    } finally {
      await browser.close();
    }
  } catch (error) {
    // The browser did not start: no shot is taken, each for that reason.
    const reason = error instanceof Error ? error : new Error(String(error));
    return shots.map(() => reason);
  } finally {
    await closeServer(server);
  }
}
