import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { browserTestSession } from './session';
import { openPage, testPage, webView } from './web-view';

// The app's policy runs only scripts of the build's own and what they add: a page's own external
// scripts still run in its web view, added back by the bridge in their order.

let page: Page;
browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

describe('a page’s external scripts', () => {
  it('run in the web view, in their order, after the page’s own inline script', async () => {
    await testPage(
      page,
      '<h1>Start</h1><p id="out"></p><script>document.getElementById("out").dataset.order = "inline";</script>' +
        '<script src="one.js"></script><script src="two.js"></script>',
    );
    const folder = new URL('downloaded_assets/custompage_1618582585_6314f1aca2/', baseUrl()).href;
    for (const name of ['one', 'two'])
      await page.route(`${folder}${name}.js`, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `document.getElementById("out").dataset.order += " ${name}";`,
        }),
      );
    await openPage(page);
    await expect
      .poll(() => webView(page).frame().locator('#out').getAttribute('data-order'))
      .toBe('inline one two');
  });
});
