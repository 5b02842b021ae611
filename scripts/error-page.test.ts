/*
 * Renders the error page for two app folders and inspects the HTML as text. Both configurations
 * are loaded once, when the module loads, and shared by the tests. `varsOf` matches `:root{`
 * without a space, the form `errorPage` writes in place of the template's `:root {`, so a
 * replacement that missed would leave no properties to compare.
 */
import { describe, expect, it } from 'vitest';
import { loadApp } from './app-folder.ts';
import { errorPage } from './error-page.ts';

const zorvane = loadApp('apps/zorvane-wallpaper', {});
const nimbra = loadApp('apps/nimbra-walls', {});

/** The custom properties the page's style sheet is given. */
const varsOf = (html: string) =>
  Object.fromEntries(
    [...(/:root\{([^}]*)\}/.exec(html)?.[1] ?? '').matchAll(/(--[\w-]+):([^;]+)/g)].map((m) => [m[1], m[2]]),
  );

describe('errorPage', () => {
  it.each([
    ['the default app', zorvane.config, 'rgba(247, 246, 244, 1)', 'rgba(80, 62, 69, 1)'],
    ['the second app', nimbra.config, 'rgba(16, 28, 31, 1)', null],
  ])('draws the page of %s in its own colours and fonts', async (_, config, pageBg, title) => {
    const html = await errorPage(config);
    const vars = varsOf(html);
    expect(vars['--page-bg']).toBe(pageBg);
    // A null title skips this check: for that app the title colour goes through `readableOn` and
    // is not pinned here.
    if (title) expect(vars['--title']).toBe(title);
    expect(vars['--title-font']).toBe('"Lato"');
    expect(vars['--text-font']).toBe('"Roboto"');
    // Both faces come with the page, as data: it needs no font from anywhere.
    expect(
      html.match(/@font-face\{font-family:"(Lato|Roboto)";[^}]*src:url\(data:font\/woff2;base64,/g),
    ).toHaveLength(2);
    expect(html).toContain('<h1>This page is not available</h1>');
  });

  it("keeps none of the default app's colours in another app's page", async () => {
    const html = await errorPage(nimbra.config);
    // Searches the whole page, in hex as well as the rgba form `cssColor` gives.
    expect(html).not.toMatch(/#f7f6f4|#503e45|rgba\(247, 246, 244|rgba\(80, 62, 69/i);
    expect(html).toContain('color-scheme:dark');
  });
});
