import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { DOUBLE_TAP_MS } from '../../src/core/shell/tap-guard.dom';

type Point = { x: number; y: number };
const FRAME_MS = 16;

const clocked = new WeakSet<Page>();

/**
 * Gives the page's clock to the test, before the page loads: the app's timers, `Date` and
 * `performance.now()` run on it, with real time until the test pauses it. The clock's stand-in
 * for `performance` keeps no marks; these are kept here, for the waits on them (`marked`).
 *
 * Never on a page that runs: while the clock is put into a running page, a script of the page
 * that reads the time gets 1970-01-01 (the rate prompt's first date is then a day after it, so the
 * prompt is due at once and takes the next back).
 */
export async function installClock(page: Page): Promise<void> {
  if (page.url() !== 'about:blank')
    throw new Error(`installClock(page) before the page loads (at ${page.url()})`);
  await page.clock.install();
  await page.addInitScript(() => {
    const kept: PerformanceEntry[] = [];
    const p = performance as unknown as Record<string, unknown>;
    p.mark = (name: string) => {
      const entry = {
        name,
        entryType: 'mark',
        startTime: performance.now(),
        duration: 0,
      } as PerformanceEntry;
      kept.push(entry);
      return entry;
    };
    p.getEntriesByName = (name: string) => kept.filter((e) => e.name === name);
  });
  clocked.add(page);
}

/**
 * Stops the page's clock a second ahead of its present: the page's timers due before then run,
 * and the moment is still ahead when the pause lands, however busy the machine. Nothing the page
 * times moves until the test runs the clock (`page.clock.runFor`) or resumes it.
 */
export async function pauseClock(page: Page): Promise<void> {
  if (!clocked.has(page)) throw new Error('installClock(page) before the page loads');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Two taps of a finger, `gapMs` apart by the page's clock, at `first` and then at `second` (the
 * same place unless given). The clock stands still around them, so the load of the machine
 * cannot stretch the gap: what the first tap starts gets exactly `gapMs` of the page's time. With
 * `shown`, the second tap waits until it holds, the page's time running a frame at a time meanwhile
 * (within the gap). The first tap comes a second after any tap before it. Fails unless the page
 * saw the second tap `gapMs` after the first, within a double tap. The clock runs with real time
 * again after.
 */
export async function doubleTap(
  page: Page,
  first: Point,
  gapMs: number,
  second: Point = first,
  shown: () => Promise<boolean> = async () => true,
): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { pointerDowns?: number[] };
    if (!w.pointerDowns) addEventListener('pointerdown', () => w.pointerDowns?.push(performance.now()), true);
    w.pointerDowns = [];
  });
  await pauseClock(page);
  await page.touchscreen.tap(first.x, first.y);
  let ran = 0;
  while (!(await shown())) {
    if (ran + FRAME_MS > gapMs) throw new Error(`what the first tap shows did not come within ${gapMs} ms`);
    await page.clock.runFor(FRAME_MS);
    ran += FRAME_MS;
  }
  await page.clock.runFor(gapMs - ran);
  await page.touchscreen.tap(second.x, second.y);
  const downs = await page.evaluate(() => (window as unknown as { pointerDowns: number[] }).pointerDowns);
  await page.clock.resume();
  expect(downs, 'the taps the page saw').toHaveLength(2);
  const seen = downs[1]! - downs[0]!;
  // The clock runs to whole milliseconds.
  expect(Math.abs(seen - gapMs), `the page saw the taps ${seen} ms apart`).toBeLessThanOrEqual(1);
  expect(seen, 'a gap within a double tap').toBeLessThan(DOUBLE_TAP_MS);
}

/** The page's time now (`performance.now()`): when a tap that has been made was at the latest. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Resolves once a double tap whose first tap came by `since` (the page's time) is over: a tap at
 * the same place after that is a tap of its own, even where a screen opened or closed in between.
 */
export async function doubleTapOver(page: Page, since: number): Promise<void> {
  await page.waitForFunction(({ since, ms }) => performance.now() - since >= ms, {
    since,
    ms: DOUBLE_TAP_MS,
  });
}

/** The middle of what `target` shows, where a finger taps it. */
export async function middleOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box to tap`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
