import type { Page } from 'playwright-core';

/**
 * Resolves once `selector`'s box (or, with `transform`, its transform) has not changed for `frames`
 * animation frames in a row: an animation driven from script (the pager, the cropper) has ended.
 */
export async function settled(page: Page, selector: string, frames = 4): Promise<void> {
  await page.evaluate(
    ({ selector, frames }) =>
      new Promise<void>((resolve, reject) => {
        let last = '';
        let same = 0;
        const end = performance.now() + 5000;
        const tick = () => {
          const el = document.querySelector(selector);
          const r = el?.getBoundingClientRect();
          const now = el ? `${getComputedStyle(el).transform} ${r?.x} ${r?.y} ${r?.width} ${r?.height}` : '';
          same = now === last && now !== '' ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve();
          else if (performance.now() > end) reject(new Error(`${selector} never settled`));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    { selector, frames },
  );
}

/** Resolves after `count` more User Timing marks named `name` than there were at `since`. */
export async function marked(page: Page, name: string, since: number, count = 1): Promise<void> {
  await page.waitForFunction(({ name, target }) => performance.getEntriesByName(name).length >= target, {
    name,
    target: since + count,
  });
}

/** How many marks named `name` there are now. */
export const marks = (page: Page, name: string): Promise<number> =>
  page.evaluate((name) => performance.getEntriesByName(name).length, name);

/**
 * Lets the page run `count` frames and the tasks queued from them: for checking that something
 * does not happen, once the event that would start it has been awaited.
 */
export async function frames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (left-- <= 0 ? setTimeout(resolve, 0) : requestAnimationFrame(tick));
        tick();
      }),
    count,
  );
}
