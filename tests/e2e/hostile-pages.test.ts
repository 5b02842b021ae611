/*
 * Opens a page of the test's own making in the app's web view, in a real browser, and checks from
 * the app's side that the app keeps control of it. `serve` puts the HTML at the policy page's
 * address and gives back a live count of its fetches, then the screen is opened and the page acts
 * by itself or is tapped. The outcome is read from what the page cannot forge: the recorded
 * launches, the tab's address and history, the fetch count, and whether one back closes the
 * screen. What a page does at load needs its recorder, routes and clock in place before the screen
 * opens. Where nothing should happen, a test first waits for a sign that the page has acted, then
 * lets some frames pass.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, historyDepth } from './browser';
import { installClock, pauseClock } from './clock';
import { OWN_ORIGIN_ADDRESSES } from './hostile-addresses';
import { browserTestSession } from './session';
import { frames } from './waits';
import {
  opened as openedIn,
  openPage,
  POLICY,
  POLICY_PATH,
  recordOpened as recordOpenedIn,
  tapIn,
  testPage,
  webView,
} from './web-view';

// Pages that try what a page shown in the app's web view must not get away with: running as the
// app, holding the user in their screen, wearing the app down. The browser blocks popups as a
// phone's does.

let page: Page;
/**
 * The callback stores the page it is given in the module's `page`. The helpers below are
 * functions, not values, so that they read whichever page is current when they are called.
 */
const session = browserTestSession({ returningUser: true }, (p) => {
  page = p;
});
const view = () => webView(page);
const errorPage = () => view().frame().getByText('This page is not available');

/** The hostile pages, by what they try. */
const HOSTILE = {
  // Its own address, handed to window.open as a full web address at load.
  opensItselfAsWindow: `<h1>Start</h1><script>window.open(new URL('index.html', document.baseURI).href);</script>`,
  reloadsItself: `<h1>Start</h1><script>window.open('index.html?' + Date.now());</script>`,
  submitsItself: `<h1>Start</h1><form action="index.html"><input name="t"></form><script>
    document.forms[0].t.value = Date.now(); document.forms[0].requestSubmit();</script>`,
  goesToMissingFile: `<h1>Start</h1><script>window.open('missing.html');</script>`,
  goesElsewhere: `<h1>Start</h1><script>window.open('ftp://files.example/x');</script>`,
  launchFloodAtLoad: `<h1>Start</h1><script>for (let i = 0; i < 50; i++) window.open('https://flood' + i + '.example/');
    document.body.dataset.ran = '';</script>`,
  launchFloodOnTap: `<h1>Start</h1><button id="b">tap</button><script>
    document.getElementById('b').addEventListener('click', () => { for (let i = 0; i < 50; i++) window.open('https://flood' + i + '.example/'); });</script>`,
  holdsKeyboard: `<h1>Start</h1><input id="i" aria-label="field"><script>
    const i = document.getElementById('i');
    setInterval(() => { i.focus(); document.body.dataset.tries = String(Number(document.body.dataset.tries ?? 0) + 1); }, 50);
    i.addEventListener('blur', () => i.focus());
    addEventListener('keydown', (e) => { if (e.key === 'Tab') e.preventDefault(); }, true);</script>`,
  // It computes from its parse on: whenever the back comes, it is computing.
  loopsForever: `<h1>Start</h1><script>for (;;) {}</script>`,
  copiesAtLoad: `<h1>Start</h1><p id="t">page text</p><script>
    getSelection().selectAllChildren(document.getElementById('t')); document.execCommand('copy');
    document.body.dataset.ran = '';</script>`,
} as const;

/** Serves the page (at its address with any query) and counts its fetches, the idle warm-up's among them. */
async function serve(html: string): Promise<() => number> {
  // `testPage` comes first because Playwright asks the newest matching route first: in the other
  // order the counting route would be passed over and the count could stay at 0.
  await testPage(page, html);
  let fetches = 0;
  // Routes added later answer first: this one counts.
  await page.route(POLICY, (route) => {
    fetches++;
    return route.fulfill({ status: 200, contentType: 'text/html', body: html });
  });
  // A function, not a number, so a test can read the count again later. A second `serve` starts a
  // counter of its own, and the first one then stands still because the newer route answers before
  // it.
  return () => fetches;
}

const recordOpened = () => recordOpenedIn(page);
const opened = () => openedIn(page);

/** One back closes the screen. */
async function oneBackCloses() {
  // Going back is done just once, so a page that left an extra entry behind keeps its screen open
  // and fails the poll. The poll allows for the time the app takes to close the screen.
  await page.goBack();
  await expect.poll(() => view().screen().count()).toBe(0);
}

describe('a page never runs as the app', () => {
  it('opening its own address as a window loads it in the view; nothing opens on the app’s origin', async () => {
    // Recording starts before the page is opened, because the page calls `window.open` while it
    // loads.
    await recordOpened();
    const fetches = await serve(HOSTILE.opensItselfAsWindow);
    const pages: string[] = [];
    // The listener is on the context, not the page: a new tab or popup is announced there as a
    // page of its own.
    page.context().on('page', (p) => pages.push(p.url()));
    await openPage(page);
    // It moved by itself twice (the view loaded its address, which moved again): the error page.
    // All it tried is done by then.
    await errorPage().waitFor();
    // An expectation that nothing happened would pass at once if asked too early, so ten frames
    // give a late window or launch time to show.
    await frames(page, 10);
    expect(pages).toEqual([]);
    expect(await opened()).toEqual([]);
    expect(page.url()).toBe(baseUrl());
    // An upper bound, not an exact count: the first load, the one load of its own move, and room
    // for the idle warm-up. A page that kept reopening itself would go past it.
    expect(fetches()).toBeLessThanOrEqual(3);
    expect(await page.evaluate(() => localStorage.getItem('launchNoticeShown'))).toBe('true');
    await oneBackCloses();
  });

  it('a link to one of its files by its full address is loaded in the view, never launched', async () => {
    await recordOpened();
    // The query `?own=1` is there to tell the two loads apart: the link leads to the very file
    // that is already shown.
    await serve(`<h1>Start</h1><a href="${baseUrl()}${POLICY_PATH}?own=1">own</a>`);
    await openPage(page);
    await tapIn(page, view().frame().getByRole('link', { name: 'own' }));
    await expect.poll(view().frameUrl).toContain('?own=1');
    expect(await opened()).toEqual([]);
    await page.goBack();
    // The pattern ends at `index.html`, so the address with `?own=1` does not match and only a
    // real return to the first entry passes.
    await expect.poll(view().frameUrl).toMatch(/index\.html$/);
  });

  it('opened by its address (typed, linked from outside) it runs in an origin of its own', async () => {
    const response = await page.goto(`${baseUrl()}${POLICY_PATH}`);
    expect(response?.headers()['content-security-policy']).toMatch(/^sandbox allow-scripts;/);
    // The same page asked for by its folder, without the file name. The header has to come with
    // this spelling too, or the folder's address would be a way round the sandbox.
    const folder = await page.request.get(`${baseUrl()}${POLICY_PATH.replace('index.html', '')}`);
    expect(folder.headers()['content-security-policy']).toMatch(/^sandbox allow-scripts;/);
    // A sandbox without `allow-same-origin` gives the document an opaque origin, which the browser
    // writes as the string 'null'.
    expect(await page.evaluate(() => self.origin)).toBe('null');
    expect(
      await page.evaluate(() => {
        // In an opaque origin, reading `localStorage` throws. The comparison with 0 holds whenever
        // the read succeeds, so the result is 'storage' if the page reached it and 'refused' if it
        // threw.
        try {
          return localStorage.length >= 0 ? 'storage' : '';
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');
  });

  it('served by the worker, online or offline, it still runs in an origin of its own; queries add no cache entries', async () => {
    // A page of its own with service workers switched on, kept in a local name: the helpers that
    // use `page` do not apply to it.
    const swPage = await session.fresh({ returningUser: true, serviceWorkers: true });
    await swPage.goto(baseUrl());
    await swPage.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` means that a worker is active, not that it controls this page. Without the wait
      // for `controllerchange`, the fetches below could go straight to the server and the test
      // would prove nothing about the worker.
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
    });
    // The page asking for itself again and again with new queries, through the worker.
    const entries = await swPage.evaluate(async (path) => {
      // One after another, with each body read to its end, so that every answer has fully come
      // before the caches are looked at.
      for (let i = 0; i < 5; i++) await (await fetch(`${path}?${i}`)).text();
      let withQuery = 0;
      // Looks through every cache of the origin. An entry ending in `?3` counts, while one with
      // `?v=` is left out, so the expected 0 concerns just the queries the page made up.
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          if (new URL(request.url).search !== '' && !request.url.includes('?v=')) withQuery++;
      return withQuery;
    }, POLICY_PATH);
    expect(entries).toBe(0);
    // Online goes first. In the offline round the network cannot answer, so the page that loads
    // has come through the worker or the browser's own store, and must still have the opaque
    // origin.
    for (const offline of [false, true]) {
      await swPage.context().setOffline(offline);
      await swPage.goto(`${baseUrl()}${POLICY_PATH}`);
      await swPage.locator('h1').waitFor();
      expect(await swPage.evaluate(() => self.origin)).toBe('null');
    }
    await swPage.context().setOffline(false);
  });
});

describe('an address of the app’s origin spelt with a scheme and no host', () => {
  it.each(OWN_ORIGIN_ADDRESSES)(
    '%s (%s) is loaded in the view: nothing opens on the app’s origin',
    async (_, href) => {
      // The steps are the same for every spelling in the list; the address is written into the
      // link as it stands, so the browser and the app do the resolving.
      await recordOpened();
      await serve(`<h1>Start</h1><a href="${href}">own</a>`);
      const pages: string[] = [];
      page.context().on('page', (p) => pages.push(p.url()));
      await openPage(page);
      // The handle is taken before the tap and stays tied to this one element. A locator would
      // look again and find the new frame, hiding the replacement.
      const first = await page.locator('iframe[data-web-view]').elementHandle();
      await tapIn(page, view().frame().getByRole('link', { name: 'own' }));
      // The view shows what it names in a new frame (the page again, or the error page for a file
      // that is not there), or the window opened it.
      const replaced = async () => (await first?.evaluate((f) => !f.isConnected)) === true;
      // Either outcome ends the wait, so a launch is reported by the next expectation as a wrong
      // list and not as a time-out here.
      await expect.poll(async () => (await replaced()) || (await opened()).length > 0).toBe(true);
      expect(await opened()).toEqual([]);
      expect(pages).toEqual([]);
      expect(page.url()).toBe(baseUrl());
      expect(await view().screen().count()).toBe(1);
    },
  );
});

/** The index of the tab's current entry in the browser's own session history. */
async function browserIndex(): Promise<number> {
  // The page's own `history.length` tells how many entries there are but not which one is current,
  // so the index is asked of the browser through its DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  try {
    return (await cdp.send('Page.getNavigationHistory')).currentIndex;
  } finally {
    // This function is polled, so each call gives up its session, even when the request fails;
    // otherwise they would pile up.
    await cdp.detach();
  }
}

describe('a page that changes its own fragment', () => {
  // The page's sections, long enough that each place is a scroll of its own.
  const sections = ['one', 'two', 'three']
    .map((id) => `<h2 id="${id}">${id}</h2>${'<p>text</p>'.repeat(40)}`)
    .join('');
  // Each row holds a title, the page, and a step that returns when the page has made its moves.
  // The pages that move by themselves set `data-ran` along with their last move, and that is what
  // the step waits for.
  it.each<[string, string, (p: Page) => Promise<void>]>([
    [
      'three times at load, 50 to 130 ms apart',
      `<h1>Start</h1>${sections}<script>
        setTimeout(() => { location.hash = 'one'; }, 50);
        setTimeout(() => { location.hash = 'two'; }, 100);
        setTimeout(() => { location.hash = 'three'; document.body.dataset.ran = ''; }, 230);</script>`,
      (p) => webView(p).frame().locator('body[data-ran]').waitFor(),
    ],
    [
      'twice at load',
      `<h1>Start</h1>${sections}<script>
        setTimeout(() => { location.hash = 'one'; }, 50);
        setTimeout(() => { location.hash = 'two'; document.body.dataset.ran = ''; }, 110);</script>`,
      (p) => webView(p).frame().locator('body[data-ran]').waitFor(),
    ],
    [
      'after it replaced its own first entry',
      `<h1>Start</h1>${sections}<script>
        location.replace('about:srcdoc#top');
        setTimeout(() => { location.hash = 'one'; document.body.dataset.ran = ''; }, 60);</script>`,
      (p) => webView(p).frame().locator('body[data-ran]').waitFor(),
    ],
    [
      'from its table of contents, tap after tap',
      `<h1>Start</h1><nav>${['one', 'two', 'three'].map((id) => `<button>${id}</button>`).join('')}</nav>${sections}<script>
        for (const b of document.querySelectorAll('nav button')) b.addEventListener('click', () => { location.hash = b.textContent; });</script>`,
      async (p) => {
        // The second 'one' comes after 'three', so it is a real move to a place already visited.
        // Repeating the current fragment would add no entry.
        for (const name of ['one', 'two', 'three', 'one']) {
          await tapIn(p, webView(p).frame().getByRole('button', { name }));
          await webView(p)
            .frame()
            .locator(`#${name}`)
            .evaluate(
              (el) =>
                new Promise<void>((done) => {
                  // Checks frame by frame until the heading is less than 100 pixels from the top,
                  // so the next tap comes after this move has landed. The text under each heading
                  // leaves room to scroll that far.
                  const check = () =>
                    el.getBoundingClientRect().top < 100 ? done() : requestAnimationFrame(check);
                  check();
                }),
            );
        }
      },
    ],
  ])(
    '%s: the app’s own entry stays the current one, and one back closes the screen',
    async (_, html, act) => {
      await serve(html);
      // Installed before the app loads, so that the timers the app sets run on the clock the test
      // can move.
      await installClock(page);
      await page.goto(baseUrl());
      // The index to count from. If the dashboard is at 1, the screen belongs at 2; three fragment
      // moves can carry the browser to 5, and the app has to bring it back to 2.
      const dashboard = await browserIndex();
      await page.getByRole('button', { name: /^Privacy Policy/ }).click();
      await view().frame().locator('h1').waitFor();
      await act(page);
      // Every step back the app times has run, on its clock.
      await pauseClock(page);
      // Runs every timer due within two seconds in its order, without waiting for real time.
      await page.clock.runFor(2000);
      await page.clock.resume();
      // Polled, because the browser carries out a step back in its own time, after the timer that
      // asked for it.
      await expect.poll(browserIndex).toBe(dashboard + 1);
      expect(await view().screen().count()).toBe(1);
      // The app's depth is checked beside the browser's index: both have to agree that one screen
      // is open, and then that none is.
      expect(await historyDepth(page)).toBe(1);
      await oneBackCloses();
      expect(await historyDepth(page)).toBe(0);
      expect(page.url()).toBe(baseUrl());
    },
  );
});

describe('a page cannot hold the user in its screen', () => {
  // Both pages put `Date.now()` into the query, so their addresses can differ from load to load,
  // and recognising a repeated address is not enough to stop them.
  it.each([
    ['loads itself again and again with new queries', HOSTILE.reloadsItself],
    ['submits a form to itself at every load', HOSTILE.submitsItself],
  ])('%s: it stops at the error page, and one back leaves', async (_, html) => {
    const fetches = await serve(html);
    await installClock(page);
    await openPage(page);
    await errorPage().waitFor();
    // Every timer the view set by then has run (its wait for a frame's word that it loaded among
    // them), on the page's clock.
    await pauseClock(page);
    await page.clock.runFor(2000);
    await page.clock.resume();
    await frames(page, 10);
    expect(fetches()).toBeLessThanOrEqual(3);
    // The bound alone would still allow a slow loop, so the count is taken once the page has
    // stopped and must be the same ten frames later.
    const settled = fetches();
    await frames(page, 10);
    expect(fetches()).toBe(settled);
    await oneBackCloses();
  });

  it.each([
    ['a missing file', HOSTILE.goesToMissingFile],
    ['another origin’s address', HOSTILE.goesElsewhere],
  ])('moving by itself to %s shows the error page in its place: one back leaves', async (_, html) => {
    await serve(html);
    await openPage(page);
    // The back waits for the error page; pressed earlier, it could meet the move half done and say
    // nothing about the entry the error page took.
    await errorPage().waitFor();
    await oneBackCloses();
  });

  it('a page the user opened that moves by itself again and again: one back returns to the page before', async () => {
    // Asks for three moves in a row, `?b=0` to `?b=2`. Scripts inside a template do not run, so
    // the first page carries this text without moving, and the tap stays the user's own step.
    const moving = `<script>for (let i = 0; i < 3; i++) window.open('index.html?b=' + i);</script>`;
    // The moving page's script is named in the app's policy through the first page's template.
    await serve(`<h1>Start</h1><a href="index.html?a=1">next</a><template>${moving}</template>`);
    const answer = (body: string) => (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body });
    // These two routes are added after `serve` and so answer before its own, which takes the
    // policy page with any query.
    await page.route(/index\.html\?a=1$/, answer(`<h1>Moving</h1>${moving}`));
    await page.route(/index\.html\?b=\d$/, answer('<h1>Moved</h1>'));
    await openPage(page);
    await tapIn(page, view().frame().getByRole('link', { name: 'next' }));
    await view().frame().locator('h1').filter({ hasText: 'Moved' }).waitFor();
    // The first of the three moves is the one that counts. It takes the place of the page that
    // made it, so the back below goes to 'Start' and not to 'Moving', which would move on again.
    expect(await view().frameUrl()).toMatch(/\?b=0$/);
    await page.goBack();
    await view().frame().locator('h1').filter({ hasText: 'Start' }).waitFor();
    expect(await view().screen().count()).toBe(1);
    await oneBackCloses();
  });

  it('a keyboard user leaves a page that holds the focus with Escape, then the app bar’s back', async () => {
    await serve(HOSTILE.holdsKeyboard);
    await openPage(page, '#i');
    await view().frame().locator('#i').click();
    // The page cancels Tab, so after five presses the focus is still in its field. This shows that
    // the page really holds the keyboard before Escape is tried.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect(
      await view()
        .frame()
        .locator('#i')
        .evaluate((el) => document.activeElement === el),
    ).toBe(true);
    // The page raises this number each time its timer calls `focus()`, every 50 ms, so it shows
    // from outside that the page is still trying.
    const tries = () =>
      view()
        .frame()
        .locator('body')
        .evaluate((b) => Number(b.dataset.tries ?? 0));
    await page.keyboard.press('Escape');
    // The page's timers keep calling focus(): the focus stays with the app.
    const before = await tries();
    // Three more tries have to follow the Escape, for example from 12 to 15. Looking at the focus
    // straight away would only show that it had moved, not that it stays.
    await expect.poll(tries).toBeGreaterThanOrEqual(before + 3);
    // Asked of the app's document: if the frame had taken the focus back, the active element here
    // would be the iframe and not the Back button.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Back');
    await page.keyboard.press('Enter');
    await expect.poll(() => view().screen().count()).toBe(0);
  });

  it('a page that never stops computing does not hold the app: back closes its screen', async () => {
    await serve(HOSTILE.loopsForever);
    // Waited for from the app's side: nothing can be asked of a frame whose script never ends.
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    // Both attributes are on the app's own element, so they can be read while the frame's script
    // is busy. Attached is enough, since the frame may never paint.
    await page.locator('iframe[data-web-view][data-url]').waitFor({ state: 'attached' });
    await view().screen().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => view().screen().count()).toBe(0);
  });
});

describe('a page that is huge or never ends', () => {
  it('a page over the size limit gets the error page, at once', async () => {
    // Six times 1024 times 1024 is 6,291,456 characters of text in a single paragraph.
    await serve(`<h1>Start</h1><p>${'x'.repeat(6 * 1024 * 1024)}</p>`);
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    // Five seconds of real time, against the sixteen by which the next test moves its clock: the
    // refusal has to come from the size and not from waiting.
    await errorPage().waitFor({ timeout: 5000 });
    await oneBackCloses();
  });

  it('a page that never comes gets the error page after the time limit; closing the screen cancels it', async () => {
    // A route that is neither answered nor aborted leaves the request pending, so it can end only
    // by being cancelled.
    await page.route(POLICY, () => {
      // Never answered.
    });
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (POLICY.test(r.url())) failed.push(r.failure()?.errorText ?? '');
    });
    await installClock(page);
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    // The frame has to be there before the clock jumps. A timer set after the jump would count
    // from the new time and not be reached by it.
    await view().screen().locator('iframe[data-web-view]').waitFor({ state: 'attached' });
    await page.clock.fastForward(16_000);
    await errorPage().waitFor();
    // The error page is the view's first entry: back leaves the screen. A second opening, closed
    // before its page comes, leaves no download behind.
    await oneBackCloses();
    // The first opening may have added failures already, so only a rise above this number speaks
    // for the second one.
    const before = failed.length;
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    await view().screen().locator('iframe[data-web-view]').waitFor({ state: 'attached' });
    await oneBackCloses();
    await expect.poll(() => failed.length).toBeGreaterThan(before);
  });
});

describe('links a page hides or bends', () => {
  // The last column is the address the frame should reach, or 'error page' where the form must not
  // be sent. In the `formaction` row the form itself names `missing.html` and the button
  // `index.html`: the button wins, and the field is added as `?right=1`.
  it.each<[string, string, (p: Page) => Promise<void>, RegExp | 'error page']>([
    [
      'a link inside a shadow tree',
      `<h1>Start</h1><div id="h"></div><script>document.getElementById('h').attachShadow({ mode: 'open' }).innerHTML = '<a href="index.html?shadow=1">shadow link</a>';</script>`,
      (p) => tapIn(p, webView(p).frame().getByRole('link', { name: 'shadow link' })),
      /\?shadow=1$/,
    ],
    [
      'an SVG link with xlink:href',
      `<h1>Start</h1><svg width="200" height="60"><a xlink:href="index.html?svg=1"><text x="10" y="40">svg link</text></a></svg>`,
      (p) => tapIn(p, webView(p).frame().locator('text')),
      /\?svg=1$/,
    ],
    [
      'a submit button’s formaction',
      `<h1>Start</h1><form action="missing.html"><input name="right" value="1"><button formaction="index.html">go</button></form>`,
      (p) => tapIn(p, webView(p).frame().getByRole('button', { name: 'go' })),
      /index\.html\?right=1$/,
    ],
    [
      'a form that sends data (POST)',
      `<h1>Start</h1><form method="post" action="index.html"><input name="secret" value="1"><button>send</button></form>`,
      (p) => tapIn(p, webView(p).frame().getByRole('button', { name: 'send' })),
      'error page',
    ],
    [
      'a submit button’s formmethod post',
      `<h1>Start</h1><form action="index.html"><button formmethod="post">send</button></form>`,
      (p) => tapIn(p, webView(p).frame().getByRole('button', { name: 'send' })),
      'error page',
    ],
  ])('%s is decided by the app; back returns to the page', async (_, html, tap, outcome) => {
    await serve(html);
    await openPage(page);
    // The tab's history must not grow with the move, yet the back below returns to the first page
    // within the same screen: the view's steps are kept by the app, not by the frame.
    const before = await page.evaluate(() => history.length);
    await tap(page);
    if (outcome === 'error page') await errorPage().waitFor();
    else await expect.poll(view().frameUrl).toMatch(outcome);
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.goBack();
    await view().frame().locator('h1').filter({ hasText: 'Start' }).waitFor();
    expect(await view().screen().count()).toBe(1);
  });

  it('the close button of a dialog’s form closes the dialog and loads nothing', async () => {
    const fetches = await serve(
      `<h1>Start</h1><dialog open><form method="dialog"><button>close</button></form></dialog>`,
    );
    await openPage(page);
    // Taken after opening, so the loads of the opening itself do not count. A form mistaken for an
    // ordinary one would fetch the page again and raise it.
    const before = fetches();
    await view().frame().getByRole('button', { name: 'close' }).click();
    await expect.poll(() => view().frame().locator('dialog[open]').count()).toBe(0);
    await frames(page, 10);
    expect(fetches()).toBe(before);
    expect(await view().frameUrl()).toMatch(/index\.html$/);
    await oneBackCloses();
  });
});

describe('a page cannot launch what the user did not ask for', () => {
  it('launches nothing by itself, and one address for one tap', async () => {
    await recordOpened();
    await serve(HOSTILE.launchFloodAtLoad);
    // The page sets `data-ran` after its loop, so when this selector matches, all fifty calls have
    // been made.
    await openPage(page, 'body[data-ran]');
    // Its script has run: what it asked of the app has come by then.
    await frames(page, 10);
    expect(await opened()).toEqual([]);

    // The new route is added on top of the first one and answers in its place, so the same address
    // now gives the page that waits for a tap.
    await serve(HOSTILE.launchFloodOnTap);
    await openPage(page, '#b');
    await view().frame().getByRole('button', { name: 'tap' }).click();
    await expect.poll(opened).toEqual(['https://flood0.example/']);
    // The poll ends at the first match and would miss a second launch coming later. One tap makes
    // fifty calls, and after ten more frames the list must still hold only the first, number 0.
    await frames(page, 10);
    expect(await opened()).toEqual(['https://flood0.example/']);
  });

  it('cannot write the user’s clipboard', async () => {
    // The permissions let the test itself write and read the clipboard from the app's document.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await serve(HOSTILE.copiesAtLoad);
    await page.goto(baseUrl());
    // Written before the screen opens. The other way round, this text would replace whatever the
    // page had copied, and the test would pass in any case.
    await page.evaluate(() => navigator.clipboard.writeText('the user’s own text'));
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    // The mark is set after the copy command, so the attempt is over when the clipboard is read.
    await view().frame().locator('body[data-ran]').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('the user’s own text');
  });
});
