// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DocumentCodeUpdates, entryScript } from './document-code-updates';

/**
 * The boot script has no type="module", so only the meta element can give the entry here.
 */
const prerendered = (entry: string) =>
  `<head><meta name="app-entry" content="${entry}" /><script>boot()</script></head>`;
/**
 * The type stands before src because the script pattern in `entryScript` matches them in that
 * order.
 */
const plain = (entry: string) => `<head><script type="module" crossorigin src="${entry}"></script></head>`;

describe('code updates', () => {
  it.each([
    ['a pre-rendered page', prerendered('./assets/index-a.js'), './assets/index-a.js'],
    ['a plain page', plain('./assets/index-b.js'), './assets/index-b.js'],
    ['a page with neither', '<head></head>', null],
  ])('reads the entry script of %s', (_, html, entry) => {
    expect(entryScript(html)).toBe(entry);
  });

  it.each([
    ['the same entry', prerendered('./assets/index-a.js'), false],
    ['a new entry', prerendered('./assets/index-c.js'), true],
    ['an older plain page with a new entry', plain('./assets/index-c.js'), true],
    ['a page with no entry', '<p>maintenance</p>', false],
  ])('compares the running page with %s served', async (_, served, outdated) => {
    // The running page names index-a in every row, so only the served document decides the answer.
    document.head.innerHTML = '<meta name="app-entry" content="./assets/index-a.js" />';
    // A Response made from text alone has status 200, so the check on `ok` passes and the body is
    // compared.
    const updates = new DocumentCodeUpdates(window, async () => new Response(served));
    expect(await updates.isOutdated()).toBe(outdated);
  });

  it('takes a document that cannot be fetched for no new version', async () => {
    // Without a running entry `isOutdated` would answer false before fetching, and the rejected
    // fetch would go untested.
    document.head.innerHTML = '<meta name="app-entry" content="./assets/index-a.js" />';
    const updates = new DocumentCodeUpdates(window, async () => {
      throw new TypeError('offline');
    });
    expect(await updates.isOutdated()).toBe(false);
  });
});
