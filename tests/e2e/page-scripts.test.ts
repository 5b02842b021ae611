import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { browserTestSession } from './session';
import { openPage, POLICY_PATH, testPage, webView } from './web-view';

// The app's policy runs only scripts of the build's own and what they add: a page's own external
// scripts still run in its web view, added back by the bridge in their order.

let page: Page;
browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

// The page's scripts are files beside it on the host (a routed answer would race the browser's
// start of the frame's own process).
const folder = join(process.env.E2E_DIST ?? 'dist', POLICY_PATH, '..');
const scripts = ['one', 'two'].map((name) => join(folder, `page-script-${name}.js`));
afterAll(() => {
  for (const file of scripts) rmSync(file, { force: true });
});

describe('a page’s external scripts', () => {
  it('run in the web view, in their order, after the page’s own inline script', async () => {
    for (const [i, file] of scripts.entries())
      writeFileSync(file, `document.getElementById("out").dataset.order += " ${i + 1}";`);
    await testPage(
      page,
      '<h1>Start</h1><p id="out"></p><script>document.getElementById("out").dataset.order = "inline";</script>' +
        '<script src="page-script-one.js"></script><script src="page-script-two.js"></script>',
    );
    await openPage(page);
    await expect
      .poll(() => webView(page).frame().locator('#out').getAttribute('data-order'))
      .toBe('inline 1 2');
  });
});
