import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { browserTestSession } from './session';
import { frames, marked } from './waits';

// Stored values that fail the app: a value that does not read, and a store that takes no writes.
// The app runs on, the user sees the launch notice once, and no uncaught error is reported at
// every start (this build has no crash receiver: its uncaught errors go to the console).

let page: Page;
let uncaught: string[];
browserTestSession({}, (p) => {
  page = p;
  uncaught = [];
  p.on('console', (m) => {
    if (m.text().startsWith('Uncaught error:')) uncaught.push(m.text());
  });
  p.on('pageerror', (e) => uncaught.push(String(e)));
});

const notice = () => page.getByRole('dialog', { name: /^Welcome to/ });
const gallery = () => page.locator('[data-route^="/photogallery"]').getByRole('button', { name: 'Back' });

/** Starts the app; with the launch notice due, waits for it and closes it. */
async function start({ notice: due }: { notice: boolean }): Promise<void> {
  await page.goto(baseUrl());
  if (due) {
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    await page.getByRole('button', { name: 'GOT IT' }).click();
    await notice().waitFor({ state: 'detached' });
    return;
  }
  // The check runs as the app takes the page over; a notice due opens in the frame after it.
  await marked(page, 'app-interactive', 0);
  await frames(page, 5);
  expect(await notice().count()).toBe(0);
}

describe('a stored launch notice flag that does not read', () => {
  it.each(['{not json', '"yes"', '7'])(
    '(%s) is reported once and repaired: the notice shows once',
    async (value) => {
      await page.addInitScript((v) => {
        if (!sessionStorage.getItem('spoiled')) localStorage.setItem('launchNoticeShown', v);
        sessionStorage.setItem('spoiled', '1');
      }, value);
      await start({ notice: true });
      expect(await page.evaluate(() => localStorage.getItem('launchNoticeShown'))).toBe('true');
      await expect.poll(() => uncaught.filter((u) => /PreferenceTypeError/.test(u)).length).toBe(1);
      await start({ notice: false });
      expect(uncaught).toHaveLength(1);
    },
  );
});

describe('a store that takes no writes', () => {
  it('leaves the app on its session’s values, with no uncaught error', async () => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await start({ notice: true });
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    await gallery().waitFor();
    await gallery().click();
    await page.locator('[data-route^="/dashboard"]').waitFor();
    expect(uncaught).toEqual([]);
  });
});
