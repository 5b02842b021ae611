import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_PICTURES, catalogueTitle } from './catalogue';
import { browserTestSession } from './session';

// The default app with a gallery of 10,000 pictures: the first script carries none of the list;
// the gallery's screen, its count label and search still have all of it.

let page: Page;
browserTestSession({ returningUser: true }, (p) => {
  page = p;
});
const catalogueUrl = () => process.env.E2E_CATALOGUE_BASE_URL ?? '';
const top = () => page.locator('[data-route]:not([inert])');
const galleryCard = () => page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });

describe('an app whose gallery lists 10,000 pictures', () => {
  it('counts them on the gallery’s card and opens the gallery with its list', async () => {
    await page.goto(catalogueUrl());
    expect(await page.locator('[data-count-label]').textContent()).toBe(String(CATALOGUE_PICTURES));
    await galleryCard().click();
    await top().locator('[data-tile="0"][data-status="loaded"]').waitFor();
    expect(await top().locator('[data-tile="0"]').getAttribute('aria-label')).toContain(catalogueTitle(0));
  });

  // The score weighs where in the gallery's key a title stands: the list's first title is found.
  it('finds the gallery by a picture\u2019s title, which only its list holds', async () => {
    await page.goto(catalogueUrl());
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await page.getByRole('searchbox', { name: 'Search' }).fill(catalogueTitle(0));
    await page
      .locator('[data-search-results]')
      .getByRole('button', { name: /^Zorvane Wallpaper/ })
      .waitFor();
  });
});
