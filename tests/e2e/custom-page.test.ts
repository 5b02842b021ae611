import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, historyDepth } from './browser';
import { doubleTapOver, pageNow } from './clock';
import { browserTestSession } from './session';
import { frames } from './waits';
import {
  opened as openedIn,
  openPage as openPageIn,
  POLICY,
  recordOpened as recordOpenedIn,
  tapIn,
  testPage as testPageIn,
  webView,
} from './web-view';

let page: Page;
const session = browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

const screen = () => webView(page).screen();
const frame = () => webView(page).frame();
const frameUrl = () => webView(page).frameUrl();
const testPage = (html: string) => testPageIn(page, html);
const openPage = () => openPageIn(page);
/** A tap of the user's in the frame, on what may replace it. */
const tap = (target: Locator) => tapIn(page, target);

describe('the privacy policy in its web view', () => {
  it('shows the packaged policy, with the developer’s address filled in', async () => {
    await openPage();
    expect(await frame().locator('h1').textContent()).toBe('Privacy Policy');
    expect(await frame().locator('a[href^="mailto:"]').getAttribute('href')).toBe(
      'mailto:hello@velquistapps.example.com',
    );
  });

  it('asks for the page while the web view’s code is still on its way, and for both at idle after the start', async () => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/assets\/sandboxed-web-view-[\w-]{8}\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl());
    asked.length = 0;
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    // The code is held back; the page is asked for all the same.
    await expect.poll(() => asked.some((p) => POLICY.test(p))).toBe(true);
    release();
    await frame().locator('h1').waitFor();

    // Without a tap, the app asks for the view's code and the page once it is idle.
    asked.length = 0;
    await page.unroute(/\/assets\/sandboxed-web-view-[\w-]{8}\.js$/);
    await page.goto(baseUrl());
    // Both, in either order: they are asked for side by side.
    await expect.poll(() => asked.some((p) => POLICY.test(p)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => asked.some((p) => /\/assets\/sandboxed-web-view-/.test(p))).toBe(true);
  });

  it('opens a web link outside the app and stays where it is', async () => {
    await openPage();
    const before = await frameUrl();
    const popup = page.waitForEvent('popup');
    await frame().getByRole('link', { name: "the developer's web page" }).click();
    expect((await popup).url()).toBe('https://velquistapps.example.com/');
    expect(await frameUrl()).toBe(before);
    expect(await frame().locator('h1').textContent()).toBe('Privacy Policy');
  });

  it('opens the about screen over the page from its internal link; back returns to the page', async () => {
    await openPage();
    await tap(frame().getByRole('link', { name: 'About this app' }));
    await page.locator('[data-route="/about"] h1').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(0);
    expect(await screen().isVisible()).toBe(true);
    expect(await frame().locator('h1').textContent()).toBe('Privacy Policy');
  });
});

describe('a page’s links and scripts', () => {
  it('loads a relative link inside; back returns to the page, a second back closes the screen', async () => {
    await testPage(
      '<h1>Start</h1><a href="../custompage_1618582585_6314f1aca2/file_1627402772939.jpg">picture</a><a href="index.html?second=1">next</a>',
    );
    await openPage();
    await tap(frame().getByRole('link', { name: 'next' }));
    await expect.poll(frameUrl).toContain('index.html?second=1');
    await page.goBack();
    await expect.poll(frameUrl).toMatch(/index\.html$/);
    expect(await screen().count()).toBe(1);
    await page.goBack();
    await expect.poll(() => screen().count()).toBe(0);
  });

  it.each([
    ['a missing file', '<h1>Start</h1><a href="missing.html">go</a>'],
    ['another origin', '<h1>Start</h1><a href="ftp://files.example/x">go</a>'],
  ])('shows the error page for %s', async (_, html) => {
    await testPage(html);
    await openPage();
    await tap(frame().getByRole('link', { name: 'go' }));
    await frame().getByText('This page is not available').waitFor();
    // In the app's fonts, which come with the page (its frame fetches none), and its page colour.
    const drawn = await frame()
      .locator('h1')
      .evaluate(async (h1) => ({
        title: (await document.fonts.load('700 20px Lato', h1.textContent ?? '')).length,
        text: (await document.fonts.load('300 16px Roboto', 'It could not be loaded.')).length,
        background: getComputedStyle(document.body).backgroundColor,
      }));
    expect(drawn).toEqual({ title: 1, text: 1, background: 'rgb(247, 246, 244)' });
  });

  it('shows nothing, and does not loop, when the error page itself is missing', async () => {
    await testPage('<h1>Start</h1><a href="missing.html">go</a>');
    let errorPages = 0;
    await page.route(/\/assets\/error_page\.html$/, (route) => {
      errorPages++;
      return route.fulfill({ status: 404, body: '' });
    });
    // The view asks for the error page once it has shown the page, to keep it.
    const kept = page.waitForRequest(/\/assets\/error_page\.html$/);
    await openPage();
    await kept;
    const before = errorPages;
    await tap(frame().getByRole('link', { name: 'go' }));
    await expect.poll(() => errorPages).toBe(before + 1);
    await frames(page, 20);
    expect(errorPages).toBe(before + 1);
    expect(await frame().locator('h1').textContent()).toBe('Start');
  });

  it('cannot navigate the app, open a window with an opener, read the app’s storage or forge messages', async () => {
    await page.addInitScript(() => {
      try {
        localStorage.setItem('secret', 'app data');
      } catch {}
    });
    await testPage(`<h1>Start</h1><p id="out"></p><script>
      const out = [];
      try { top.location.href = 'https://evil.example/'; out.push('top moved'); } catch (e) { out.push('top refused'); }
      const w = window.open('https://evil.example/', '_blank');
      out.push(w ? 'opened' : 'no window');
      try { out.push('storage ' + parent.localStorage.getItem('secret')); } catch (e) { out.push('storage refused'); }
      parent.postMessage({ type: 'quillet:verdict', verdict: 'allow', url: 'https://evil.example/' }, '*');
      parent.postMessage({ type: 'quillet:navigate', url: 42 }, '*');
      document.getElementById('out').textContent = out.join(', ');
    </script>`);
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await openPage();
    await frame().locator('#out').filter({ hasText: 'storage' }).waitFor();
    const out = await frame().locator('#out').textContent();
    expect(out).toContain('top refused');
    expect(out).toContain('storage refused');
    await frames(page, 10);
    expect(page.url()).toBe(baseUrl());
    // window.open reached the app as a navigation, which the link decision sent outside, with no opener.
    expect(popups.every((u) => u === 'https://evil.example/')).toBe(true);
    expect(await frameUrl()).toMatch(/index\.html$/);
  });
});

describe('every kind of link in the real frame', () => {
  it.each<[string, string, 'error page' | 'stays' | 'loads' | 'about']>([
    ['javascript:', 'javascript:void(0)', 'stays'],
    ['data:', 'data:text/html,<h1>x</h1>', 'error page'],
    ['blob:', 'blob:https://other.example/1', 'error page'],
    ['file:', 'file:///etc/passwd', 'error page'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', 'error page'],
    ['about:blank', 'about:blank', 'error page'],
    ['a fragment', '#contact', 'stays'],
    // Only the two spellings of the internal scheme are internal links, decided on the text as
    // written: anything else is allowed, and no file of the app's has that address.
    ['the internal scheme in capitals', 'QUILLETV3://about', 'error page'],
    ['the internal scheme capitalised', 'QuilletV3://about', 'error page'],
    ['the internal scheme', 'quilletV3://about', 'about'],
    ['a bare internal scheme', 'quilletv3://', 'stays'],
    ['an unknown scheme beginning with "http"', 'httpx://weird', 'stays'],
    ['a relative link with a target', 'index.html?target=1" target="_blank', 'loads'],
  ])('%s: %s', async (_, href, outcome) => {
    await testPage(`<h1>Start</h1><a href="${href}">go</a><p id="contact">contact</p>`);
    await openPage();
    await tap(frame().getByRole('link', { name: 'go' }));
    if (outcome === 'error page') await frame().getByText('This page is not available').waitFor();
    else if (outcome === 'loads') await expect.poll(frameUrl).toContain('index.html?target=1');
    else if (outcome === 'about') await page.locator('[data-route="/about"] h1').waitFor();
    else {
      await frames(page, 10);
      expect(await frame().locator('h1').textContent()).toBe('Start');
      expect(await frameUrl()).toMatch(/index\.html$/);
    }
    expect(page.url()).toBe(baseUrl());
  });
});

describe('navigations a page starts without a link', () => {
  it('a form submission goes through the decision and loads inside', async () => {
    await testPage(
      '<h1>Start</h1><form action="index.html"><input name="by" value="form"><button>go</button></form>',
    );
    await openPage();
    await tap(frame().getByRole('button', { name: 'go' }));
    await expect.poll(frameUrl).toContain('by=form');
    expect(page.url()).toBe(baseUrl());
  });

  it('a script’s location change never keeps the frame: the page comes back', async () => {
    await testPage(
      `<h1>Start</h1><button id="away">away</button><button id="here">here</button><script>
        document.getElementById('away').addEventListener('click', () => { location.href = 'https://evil.example/'; });
        document.getElementById('here').addEventListener('click', () => { location.href = 'index.html?by=script'; });
      </script>`,
    );
    await openPage();
    for (const name of ['away', 'here']) {
      await tap(frame().getByRole('button', { name }));
      await frames(page, 10);
      await frame().locator('h1').filter({ hasText: 'Start' }).waitFor();
      expect(await frameUrl()).toMatch(/index\.html$/);
    }
    expect(page.url()).toBe(baseUrl());
    // The app's policy is what kept the other origin out of the frame.
    expect(session.expectRefusals(/^Framing 'https:\/\/evil\.example\/'/).length).toBeGreaterThan(0);
  });
});

const recordOpened = () => recordOpenedIn(page);
const opened = () => openedIn(page);

describe('a hostile or odd page', () => {
  it.each([
    [
      'decides on the text as written: a web address in capitals leaves unchanged',
      'HTTPS://Velquist.Example/Page?A=B',
      'HTTPS://Velquist.Example/Page?A=B',
    ],
    [
      'opens a store link as the store’s web page for the same app',
      'market://details?id=com.example.other',
      'https://play.google.com/store/apps/details?id=com.example.other',
    ],
  ])('%s', async (_, href, launched) => {
    await recordOpened();
    await testPage(`<h1>Start</h1><a href="${href}">go</a>`);
    await openPage();
    await tap(frame().getByRole('link', { name: 'go' }));
    await expect.poll(opened).toEqual([launched]);
  });

  it('shows the error page as an entry of its own: back returns to the page the link was on', async () => {
    await testPage('<h1>Start</h1><a href="index.html?second=1">next</a>');
    // Added after the test page's route, so it answers first.
    await page.route(/index\.html\?second=1$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<h1>Second</h1><a href="missing.html">go</a>',
      }),
    );
    await openPage();
    await tap(frame().getByRole('link', { name: 'next' }));
    await frame().locator('h1').filter({ hasText: 'Second' }).waitFor();
    await tap(frame().getByRole('link', { name: 'go' }));
    await frame().getByText('This page is not available').waitFor();
    await page.goBack();
    await frame().locator('h1').filter({ hasText: 'Second' }).waitFor();
    expect(await screen().count()).toBe(1);
  });

  it('cannot open screens from a script: a flood of internal links opens one screen, and none once covered', async () => {
    await testPage(`<h1>Start</h1><script>
      setTimeout(() => { for (let i = 0; i < 300; i++) window.open('quilletv3://about'); }, 300);
    </script>`);
    await openPage();
    await page.locator('[data-route="/about"] h1').waitFor();
    await frames(page, 20);
    expect(await page.locator('[data-route="/about"]').count()).toBe(1);
    expect(await historyDepth(page)).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => screen().count()).toBe(0);
  });

  it.each<[string, string]>([
    [
      'pushes 300 history states',
      '<script>for (let i = 0; i < 300; i++) history.pushState({ i }, "");</script>',
    ],
    [
      'replaces its history state 300 times',
      '<script>for (let i = 0; i < 300; i++) history.replaceState({ i }, "");</script>',
    ],
  ])(
    'cannot hold the back when it %s: one back closes the screen, and the app bar’s back works',
    async (_, script) => {
      // The page says when its script has run.
      const ran = '<script>document.body.dataset.ran = "";</script>';
      await testPage(`<h1>Start</h1><p id="p1">a</p>${script}${ran}`);
      await openPageIn(page, 'body[data-ran]');
      const tapped = await pageNow(page);
      await page.goBack();
      await expect.poll(() => screen().count()).toBe(0);
      expect(await historyDepth(page)).toBe(0);
      // The second opening is a tap of its own, not the second tap of a double tap on the card
      // (which the app drops when a screen closed in between).
      await doubleTapOver(page, tapped);
      await page.getByRole('button', { name: /^Privacy Policy/ }).click();
      await frame().locator('body[data-ran]').waitFor();
      await screen().getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => screen().count()).toBe(0);
    },
  );

  it('scrolls to a place in the same page without a history entry or a reload', async () => {
    await testPage(
      `<h1>Start</h1><a href="#end">to the end</a>${'<p>text</p>'.repeat(150)}<p id="end">The end</p>`,
    );
    await openPage();
    const before = await page.evaluate(() => history.length);
    await frame().getByRole('link', { name: 'to the end' }).click();
    await expect
      .poll(() =>
        frame()
          .locator('#end')
          .evaluate((el) => el.getBoundingClientRect().top),
      )
      .toBeLessThan(760);
    expect(await frame().locator('h1').count()).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.goBack();
    await expect.poll(() => screen().count()).toBe(0);
  });

  it.each<[string, string]>([
    ['location.replace at load', '<script>location.replace("index.html?again=" + Date.now());</script>'],
    ['a refresh after 0 seconds', '<meta http-equiv="refresh" content="0">'],
    [
      'document.write after load',
      '<script>addEventListener("load", () => setTimeout(() => { document.open(); document.write("<h1>Written</h1>"); document.close(); }, 0));</script>',
    ],
  ])('does not loop on a page that navigates itself: %s', async (_, trick) => {
    let fetches = 0;
    const html = `<html><head>${trick}</head><body><h1>Start</h1></body></html>`;
    await testPage(html);
    // Routes added later answer first: this one counts the fetches of the page.
    await page.route(POLICY, (route) => {
      fetches++;
      return route.fulfill({ status: 200, contentType: 'text/html', body: html });
    });
    await openPage();
    // Shown once more, then the error page in its place: the end of what the page can make happen.
    await frame().getByText('This page is not available').waitFor();
    expect(fetches).toBeLessThanOrEqual(3);
    const settledAt = fetches;
    await frames(page, 20);
    expect(fetches).toBe(settledAt);
    await page.goBack();
    await expect.poll(() => screen().count()).toBe(0);
    // What the page tried is refused by the policy: a frame loads no address by itself (and a
    // document it writes anew gets no base of its own).
    session.expectRefusals(/^Framing |^Setting the document's base URI/);
  });

  it.each<[string, string]>([
    [
      'a commented-out head before the real one',
      '<!-- <head> --><!doctype html><html><head><title>t</title></head><body><h1>Start</h1><a href="#end">end</a><p id="end">e</p></body></html>',
    ],
    ['a <header> and no <head>', '<header><h1>Start</h1></header><a href="#end">end</a><p id="end">e</p>'],
  ])('puts its base, policy and bridge into the real head with %s', async (_, html) => {
    await testPage(html);
    await openPage();
    const head = await frame()
      .locator('head')
      .evaluate((h) => [...h.children].slice(0, 3).map((c) => c.tagName));
    expect(head).toEqual(['BASE', 'META', 'SCRIPT']);
    const before = await page.evaluate(() => history.length);
    await frame().getByRole('link', { name: 'end' }).click();
    await frames(page, 10);
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.goBack();
    await expect.poll(() => screen().count()).toBe(0);
  });
});
