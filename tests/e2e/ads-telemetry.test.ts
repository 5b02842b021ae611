import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { receivedEnvelopes, refusedOnce } from './crash-receiver';
import { browserSession } from './session';
import { frames, marked, marks } from './waits';

// The builder analytics service, the house ads of a build whose screens name this app's ad
// placements, and crash reports sent to a local receiver.

const ANALYTICS_HOST = 'analytics.quillet.example.com';
const APP_KEY = '00000000-0000-4000-8000-000000000000';
const adsUrl = () => process.env.E2E_ADS_BASE_URL ?? '';

const session = browserSession();
let page: Page;
let pings: URL[];
let pingAnswer: string;
beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(async () => {
  page = await session.fresh({ returningUser: true });
  pings = [];
  pingAnswer = '{}';
  await page.route(
    (url) => url.host === ANALYTICS_HOST,
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/v3/ping/') pings.push(url);
      return route.fulfill({ status: 200, contentType: 'application/json', body: pingAnswer });
    },
  );
});

/** Hides and shows the page as the phone would when the user leaves the app and comes back. */
const setHidden = (hidden: boolean) =>
  page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const galleryCard = () => page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
const houseAd = () => page.locator('dialog[data-house-interstitial][open]');

describe('the builder analytics client', () => {
  it('pings at launch, and again with "f" 1 after the page was hidden and shown', async () => {
    const before = Date.now();
    await page.goto(baseUrl());
    await expect.poll(() => pings.length).toBe(1);
    const first = pings[0]!;
    expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.searchParams.get('_v')).toBe('3');
    expect(first.searchParams.get('a')).toBe(APP_KEY);
    expect([first.searchParams.get('l'), first.searchParams.get('f')]).toEqual(['1', '0']);
    expect(Math.abs(Number(first.searchParams.get('_cb')) - before)).toBeLessThan(
      1000 + (Date.now() - before),
    );
    await setHidden(true);
    await setHidden(false);
    await expect.poll(() => pings.length).toBe(2);
    expect([pings[1]!.searchParams.get('l'), pings[1]!.searchParams.get('f')]).toEqual(['0', '1']);
  });

  it('while the page is hidden arms no timer of its own and draws nothing', async () => {
    await page.addInitScript(() => {
      const w = window as unknown as { scheduled: string[]; watching: boolean };
      w.scheduled = [];
      w.watching = false;
      const wrap = <F extends (...a: never[]) => unknown>(name: string, fn: F) =>
        ((...args: Parameters<F>) => {
          if (w.watching) w.scheduled.push(`${name} ${String(args[1] ?? '')}`);
          return fn(...args);
        }) as unknown as F;
      window.setTimeout = wrap('setTimeout', window.setTimeout.bind(window));
      window.setInterval = wrap('setInterval', window.setInterval.bind(window));
      window.requestAnimationFrame = wrap('requestAnimationFrame', window.requestAnimationFrame.bind(window));
    });
    await page.goto(baseUrl());
    await expect.poll(() => pings.length).toBe(1);
    await frames(page, 20);
    await page.evaluate(() => {
      (window as unknown as { watching: boolean }).watching = true;
    });
    await setHidden(true);
    await page.waitForFunction(() =>
      new Promise((r) => window.setTimeout.call(window, r, 1500)).then(() => true),
    );
    const scheduled = await page.evaluate(() => (window as unknown as { scheduled: string[] }).scheduled);
    // Only the wait above, which the test itself made.
    expect(scheduled.filter((s) => s !== 'setTimeout 1500')).toEqual([]);
    await setHidden(false);
    await expect.poll(() => pings.length).toBe(2);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { scheduled: string[] }).scheduled))
      .toContain('setTimeout 1800000');
  });
});

describe('house ads, with screens that name this app’s placements', () => {
  async function openAdsBuild() {
    await page.goto(adsUrl());
    await marked(page, 'ad-loaded', 0);
  }

  it('show a banner at the bottom of the dashboard', async () => {
    await openAdsBuild();
    const banner = page.locator('[data-house-banner]').first();
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    // Marked as an ad, to the eye and in its name, inside its box.
    const label = banner.getByText('Ad', { exact: true });
    await label.waitFor();
    const mark = (await label.boundingBox())!;
    expect(mark.x >= box.x && mark.y >= box.y && mark.y + mark.height <= box.y + box.height).toBe(true);
    expect(await banner.getByRole('button').getAttribute('aria-label')).toMatch(/^Ad: /);
    const area = (await page.locator('[data-banner-slot]').first().boundingBox())!;
    // 16 + 50 and the half-pixel line, which the screen draws as one device pixel or two.
    expect(area.height).toBeGreaterThanOrEqual(66);
    expect(area.height).toBeLessThanOrEqual(67);
  });

  it('show an interstitial before the gallery opens; the gallery opens when it is closed; not again within 60 s', async () => {
    await openAdsBuild();
    await galleryCard().click();
    await houseAd().waitFor();
    expect(await houseAd().getByText('Ad', { exact: true }).isVisible()).toBe(true);
    expect(await page.locator('[data-route^="/photogallery"]').count()).toBe(0);
    await houseAd().getByRole('button', { name: 'Close advertisement' }).click();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
    expect(await houseAd().count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route^="/photogallery"]').count()).toBe(0);
    await galleryCard().click();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
    expect(await houseAd().count()).toBe(0);
  });

  it('close with the system back, and the screen still opens', async () => {
    await openAdsBuild();
    await galleryCard().click();
    await houseAd().waitFor();
    await page.goBack();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
    expect(await houseAd().count()).toBe(0);
  });

  it.each([
    ['down', (route: Route) => route.abort('connectionrefused')],
    ['not answering', () => {}],
  ])('keep their pacing and the app runs on while the analytics service is %s', async (_, answer) => {
    let asked = 0;
    await page.route(
      (url) => url.host === ANALYTICS_HOST,
      (route) => {
        asked++;
        return answer(route);
      },
    );
    await openAdsBuild();
    await expect.poll(() => asked).toBe(1);
    await galleryCard().click();
    await houseAd().getByRole('button', { name: 'Close advertisement' }).click();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
  });

  it('stay away when the analytics service switches interstitials off', async () => {
    pingAnswer = '{"isEnabled": false, "interstitialDelay": 0}';
    await openAdsBuild();
    await expect.poll(() => pings.length).toBe(1);
    const shown = await marks(page, 'ad-shown');
    await galleryCard().click();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
    expect(await marks(page, 'ad-shown')).toBe(shown);
  });

  it('report one signed event per impression', async () => {
    const events: URL[] = [];
    await page.route(
      (url) => url.host === ANALYTICS_HOST && url.pathname === '/v3/event/',
      (route) => {
        events.push(new URL(route.request().url()));
        return route.fulfill({ status: 200, body: '' });
      },
    );
    await openAdsBuild();
    await galleryCard().click();
    await houseAd().waitFor();
    await expect.poll(() => events.length).toBe(1);
    expect(events[0]!.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    await frames(page, 10);
    expect(events).toHaveLength(1);
  });
});

/** Throws `message` from a timer of the page's, once the app has started. */
async function throwInPage(message: string) {
  // The card is drawn before the app's script runs: the error comes once the app has started.
  await marked(page, 'ad-loaded', 0);
  await page.evaluate(
    (text) =>
      setTimeout(() => {
        throw new Error(text);
      }, 0),
    message,
  );
}

describe('crash reporting', () => {
  it('sends an uncaught error to the receiver with the release, the user and the tags', async () => {
    await page.goto(adsUrl());
    await throwInPage('crash for the receiver');
    // The client loads after the page's load event, then sends what was kept for it.
    const sent = async () => (await receivedEnvelopes()).find((e) => e.includes('crash for the receiver'));
    await expect.poll(sent, { timeout: 25000 }).toBeDefined();
    const envelope = (await sent())!;
    expect(envelope).toContain('"release":"com.velquistapps.zorvanewallpaper+2.0.0+1013@2.0.7"');
    expect(envelope).toContain('"user":{"id":"1013"}');
    for (const tag of ['"builderVersion":"2.0.7"', '"appVersion":"2.0.0"', '"versionCode":"1013"'])
      expect(envelope).toContain(tag);
  }, 60000);

  it('asks for its client again at the next error when the first load of its code was cut off', async () => {
    let asked = 0;
    await page.route(/\/assets\/sentry-crash-client-[\w-]{8}\.js$/, (route) =>
      ++asked === 1 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(adsUrl());
    await expect.poll(() => asked, { timeout: 10_000 }).toBe(1);
    await throwInPage('crash after a cut-off client');
    await expect
      .poll(async () => (await receivedEnvelopes()).some((e) => e.includes('crash after a cut-off client')), {
        timeout: 25000,
      })
      .toBe(true);
    expect(asked).toBe(2);
  }, 60000);

  it.each([
    ['answered 500 once', (id: string) => refusedOnce(id), async () => {}],
    [
      'made while the receiver is down',
      () => '',
      async (report: string) => {
        let down = true;
        await page.route(
          (url) => url.pathname.endsWith('/envelope/'),
          (route) => {
            if (!down || !route.request().postData()?.includes(report)) return route.continue();
            down = false;
            return route.abort('connectionrefused');
          },
        );
      },
    ],
  ])(
    'keeps a report %s until the receiver takes it',
    async (_, marker, arrange) => {
      const id = `kept-${Math.random().toString(36).slice(2, 10)}`;
      const report = `crash kept ${id}`;
      await arrange(report);
      await page.goto(adsUrl());
      await throwInPage(`${report} ${marker(id)}`);
      // Sent again from the offline queue: after its back-off (5 s), or as soon as another report
      // has gone through.
      await expect
        .poll(async () => (await receivedEnvelopes()).filter((e) => e.includes(report)).length, {
          timeout: 25000,
        })
        .toBe(1);
    },
    60000,
  );
});
