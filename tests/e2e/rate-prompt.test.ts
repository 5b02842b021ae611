/*
 * Drives the rate prompt in a browser and checks it against the three `rateApp_` values in
 * localStorage: the earliest date, the launch count and whether it has ended for good. Most tests
 * seed a due prompt before the page loads, open the dashboard, answer the dialog one way and read
 * the values back. Seeding and clock installation must come before the navigation, because the app
 * reads its values as it starts. The last tests cover prompt code that cannot load and a launch
 * notice due at the same time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, historyDepth, newerVersionOnHost } from './browser';
import { doubleTap, installClock, middleOf } from './clock';
import { browserTestSession } from './session';
import { frames } from './waits';

let page: Page;
const session = browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * Returns the raw stored text, or null when the key is missing, so numbers are compared as strings
 * or converted by the caller.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`rateApp_${k}`), key);
const rateDialog = () => page.getByRole('dialog', { name: 'Rate app' });

/** A returning user whose prompt is due: the stored date lies an hour in the past. */
async function dueUser() {
  // An init script runs again on every load, a reload included. The null check makes it seed once:
  // without it a reload would put back the old date and the count of 3.
  await page.addInitScript((date) => {
    if (localStorage.getItem('rateApp_minimumDate') === null) {
      localStorage.setItem('rateApp_minimumDate', JSON.stringify(date));
      localStorage.setItem('rateApp_launches', '3');
    }
  }, Date.now() - 3600_000);
}

/**
 * Waits for the dialog to be ready, not just present, so that callers can tap it at once.
 */
async function openDue() {
  await dueUser();
  await page.goto(baseUrl());
  await page.locator('dialog[open][data-ready="true"]').waitFor();
  expect(await rateDialog().textContent()).toContain('If you enjoy this app');
}

describe('the rate prompt', () => {
  it('does not show on the first launch, and stores its three values', async () => {
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).waitFor();
    await expect.poll(() => stored('launches')).toBe('1');
    // The first launch sets the date one day ahead. The clock has moved on by the time of this
    // check, so a minute of slack is allowed.
    expect(Number(await stored('minimumDate'))).toBeGreaterThan(Date.now() + DAY - 60_000);
    expect(await stored('doNotOpenAgain')).toBe('false');
    expect(await rateDialog().count()).toBe(0);
  });

  it('"NO THANKS" ends it for good, also after a reload', async () => {
    await openDue();
    await rateDialog().getByRole('button', { name: 'NO THANKS' }).click();
    await expect.poll(() => rateDialog().count()).toBe(0);
    expect(await stored('doNotOpenAgain')).toBe('true');
    await page.reload();
    // The seeded 3 became 4 on the first load and becomes 5 on the reload. Seeing 5 proves this
    // launch was counted before the prompt's absence is checked.
    await expect.poll(() => stored('launches')).toBe('5');
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).waitFor();
    expect(await rateDialog().count()).toBe(0);
  });

  it.each<[string, (p: Page) => Promise<void>]>([
    ['"MAYBE LATER"', (p) => p.getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['a tap outside', (p) => p.mouse.click(5, 5)],
    ['the system back', async (p) => void (await p.goBack())],
  ])('%s moves the stored date one day on', async (_, dismiss) => {
    await openDue();
    // Taken before the dismissal to bound the new date from both sides: not below this moment plus
    // a day, less a second of slack, and not above the time of the check plus a day.
    const before = Date.now();
    await dismiss(page);
    await expect.poll(() => rateDialog().count()).toBe(0);
    await expect
      .poll(async () => Number(await stored('minimumDate')))
      .toBeGreaterThanOrEqual(before + DAY - 1000);
    expect(Number(await stored('minimumDate'))).toBeLessThanOrEqual(Date.now() + DAY);
    // Putting the prompt off must not end it.
    expect(await stored('doNotOpenAgain')).toBe('false');
    expect(page.url()).toBe(baseUrl());
  });

  it('"RATE" opens the app’s store page and ends the prompt', async () => {
    await installClock(page);
    await openDue();
    // Starts listening before the tap, since the popup could open before a later wait began.
    const popup = page.waitForEvent('popup');
    await doubleTap(page, await middleOf(rateDialog().getByRole('button', { name: 'RATE' })), 150);
    expect((await popup).url()).toContain('/store/apps/details?id=com.velquistapps.zorvanewallpaper');
    expect(await stored('doNotOpenAgain')).toBe('true');
  });

  it('counts a double tap on "RATE" as one answer: one store page', async () => {
    // A slow store: each write takes a moment, so the second tap comes while the first one saves.
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Work, not time: the page's clock stands still during the double tap.
        for (let i = 0; i < 20_000_000; i++) {}
        // Passing `this` on keeps the write going to the storage object it was called on.
        set.call(this, key, value);
      };
    });
    await installClock(page);
    await openDue();
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await doubleTap(page, await middleOf(rateDialog().getByRole('button', { name: 'RATE' })), 150);
    await expect.poll(() => rateDialog().count()).toBe(0);
    await expect.poll(() => popups.length).toBeGreaterThan(0);
    // A second store page would come after the first, so some frames pass before the exact list is
    // compared.
    await frames(page, 10);
    expect(popups).toEqual([
      'https://play.google.com/store/apps/details?id=com.velquistapps.zorvanewallpaper',
    ]);
  });

  it('keeps the app running, without a prompt and without a reload, when the prompt’s code cannot be loaded', async () => {
    // A newer version is on the host (its document names another entry script) and this one's
    // files are gone: the prompt's code cannot come.
    await page.route(/\/assets\/RatePromptHost-[\w-]{8}\.js$/, (route) => route.abort());
    await newerVersionOnHost(page);
    // Created before the navigation so the request cannot slip by. Awaiting it proves the prompt
    // was due and its code was asked for, so its absence later is not just a prompt that never
    // came up.
    const asked = page.waitForRequest(/\/assets\/RatePromptHost-[\w-]{8}\.js$/);
    await dueUser();
    await page.goto(baseUrl());
    await asked;
    // The same document throughout: a reload would lose this mark.
    await page.evaluate(() => {
      (window as unknown as { kept?: boolean }).kept = true;
    });
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    await page
      .locator('[data-route^="/photogallery_1618581840_b21031a09e"]')
      .getByRole('button', { name: 'Back' })
      .waitFor();
    await frames(page, 10);
    expect(await rateDialog().count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
  });

  it('waits for the launch notice when both are due, and follows it once it has closed', async () => {
    // Replaces the session's returning user with a new one, for whom the launch notice is due. The
    // shared variable is reassigned so that the helpers act on this page.
    page = await session.fresh();
    await dueUser();
    await page.goto(baseUrl());
    await page.getByRole('dialog', { name: /^Welcome to/ }).waitFor();
    await page.locator('dialog[open][data-ready="true"]').waitFor();
    expect(await page.locator('dialog[open]').count()).toBe(1);
    await page.getByRole('button', { name: 'GOT IT' }).click();
    // No other screen is opened: the prompt comes by itself, with a history entry of its own.
    await rateDialog().waitFor();
    // A depth of 1 is the prompt's own entry, so the back below closes the prompt and stays on the
    // dashboard's address.
    await expect.poll(() => historyDepth(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => rateDialog().count()).toBe(0);
    expect(page.url()).toBe(baseUrl());
  });
});
