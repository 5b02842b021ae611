import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, historyDepth } from './browser';
import { installClock, pauseClock } from './clock';
import { browserTestSession } from './session';
import { frames } from './waits';
import { opened, recordOpened } from './web-view';

let page: Page;
// The popup blocker is on (as in every browser test, and a phone's browser): a window opened
// without a fresh tap fails.
const session = browserTestSession({}, (p) => {
  page = p;
});

const cards = () => page.locator('[data-route^="/dashboard"] li');
const openDashboard = async () => {
  await page.goto(baseUrl());
  await cards().first().waitFor();
};
const closeNotice = async () => {
  // A dialog takes taps once it has been on screen for the length of a double tap.
  await page.locator('dialog[open][data-ready="true"]').waitFor();
  await page.getByRole('button', { name: 'GOT IT' }).click();
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
  // The notice's own history entry is given back: the session history is at the dashboard again.
  await expect.poll(() => historyDepth(page)).toBe(0);
  // The rest of a double tap on the dialog does not reach the page below: taps count again after it.
  await page.locator('html:not([data-taps-held])').waitFor({ state: 'attached' });
};

/** Holds the entry script back until the returned function is called. */
const holdScript = async () => {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/index-[\w-]{8}\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
};

/** A returning user's visit (no launch notice) with the entry script held; returns its release. */
const openReturningWithScriptHeld = async () => {
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  const release = await holdScript();
  await page.goto(baseUrl(), { waitUntil: 'commit' });
  return release;
};

describe('dashboard', () => {
  it('is drawn before its script has run, and the script takes the drawn page over', async () => {
    // The entry script held back: what shows is the page as the build drew it.
    const release = await holdScript();
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.locator('[data-route^="/dashboard"] li img').first().waitFor();
    expect(await cards().count()).toBe(9);
    await expect
      .poll(() =>
        page
          .locator('[data-route^="/dashboard"] li img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    const drawn = await cards().first().elementHandle();
    // The whole page, the card list with it, is taken over in one task: the last card too is the
    // drawn element.
    const drawnLast = await cards().last().elementHandle();
    release();
    // Taken over, not drawn again: the same elements, now answering taps.
    await page.getByRole('dialog').waitFor();
    expect(await drawn?.evaluate((el) => el.isConnected)).toBe(true);
    expect(await drawnLast?.evaluate((el) => el.isConnected)).toBe(true);
    await closeNotice();
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    await page.locator('[data-tile="0"]').waitFor({ state: 'attached' });
  });

  it('gives each picture below the first its address once: taking the page over sets none again', async () => {
    // Setting a picture's address again, even to the same one, makes it look for its source again.
    await page.addInitScript(() => {
      const sets: string[] = [];
      (window as unknown as { addressSets: string[] }).addressSets = sets;
      new MutationObserver((records) => {
        for (const r of records) sets.push(`${(r.target as Element).tagName} ${r.attributeName}`);
      }).observe(document, { subtree: true, attributeFilter: ['src', 'srcset'] });
    });
    await page.goto(baseUrl());
    const counts = () =>
      page.evaluate(() => {
        const sets = (window as unknown as { addressSets: string[] }).addressSets;
        return ['IMG src', 'SOURCE srcset'].map((what) => sets.filter((s) => s === what).length);
      });
    // Given by the page's boot script, in the frame after the first picture: eight cards.
    await expect.poll(counts).toEqual([8, 8]);
    // Taken over (the launch notice comes from the script, after the cards), and the frames after
    // the addresses were given, in which a card told of them would render them again.
    await page.locator('dialog[open]').waitFor();
    await frames(page, 10);
    expect(await counts()).toEqual([8, 8]);
  });

  it('gives the pictures below the first their addresses on a page that draws no frame', async () => {
    // A page opened in the background draws no frame until it is shown.
    await page.addInitScript(() => {
      window.requestAnimationFrame = () => 0;
    });
    await page.goto(baseUrl(), { waitUntil: 'load' });
    await expect.poll(() => page.locator('[data-route^="/dashboard"] li img[src]').count()).toBe(9);
  });

  it('draws no broken picture for a card whose picture has no address yet', async () => {
    // The first picture never comes: the others wait for it without their addresses.
    await page.route(/\.webp$/, () => {});
    await page.goto(baseUrl(), { waitUntil: 'domcontentloaded' });
    const waiting = page.locator('[data-route^="/dashboard"] li img:not([src])').first();
    await waiting.waitFor({ state: 'attached' });
    expect(await waiting.evaluate((img) => getComputedStyle(img).visibility)).toBe('hidden');
  });

  describe('before its script has run', () => {
    it('keeps a tap, shows it pressed, and plays it once the app has taken over', async () => {
      const release = await openReturningWithScriptHeld();
      const card = page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
      await card.tap();
      await card.tap();
      expect(await card.getAttribute('data-early-tap')).toBe('');
      // The same element once the dashboard is covered (and out of the accessibility tree).
      const drawn = await card.elementHandle();
      release();
      const gallery = page.locator('[data-route^="/photogallery_1618581840_b21031a09e"]');
      await gallery.getByRole('button', { name: 'Back' }).waitFor();
      expect(await drawn?.getAttribute('data-early-tap')).toBeNull();
      // Played once: one screen over the dashboard.
      expect(await historyDepth(page)).toBe(1);
    });

    it('asks for its script at a tap made before the first picture is in, and holds the other pictures until the script is', async () => {
      // The first card's picture does not come; without a tap the script would wait for it. The
      // boot script's own time limits are set beyond the test, so only the tap can bring the script
      // and only the script can give the other pictures their addresses, however slow the machine.
      await page.route(/file_1627402902052/, () => {});
      await page.route(baseUrl(), async (route) => {
        const response = await route.fetch();
        const body = (await response.text())
          .replace(/data-first-picture-wait-ms="\d+"/, 'data-first-picture-wait-ms="600000"')
          .replace(/data-below-screen-wait-ms="\d+"/, 'data-below-screen-wait-ms="600000"');
        await route.fulfill({ response, body });
      });
      // Whether the entry script came into the page with the tap (the task after it), not at the
      // wait for the first picture running out.
      await page.addInitScript(() => {
        const entry = () => document.querySelector('script[type="module"][src*="/assets/index-"]') !== null;
        const w = window as unknown as { addedByTap?: boolean };
        addEventListener(
          'click',
          () => {
            const before = entry();
            setTimeout(() => {
              w.addedByTap = !before && entry();
            });
          },
          { capture: true, once: true },
        );
      });
      const release = await openReturningWithScriptHeld();
      const card = page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
      await card.waitFor();
      await page.waitForLoadState('domcontentloaded');
      await card.tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { addedByTap?: boolean }).addedByTap))
        .toBe(true);
      const second = page.locator('[data-route^="/dashboard"] li').nth(1).locator('img');
      await frames(page, 5);
      expect(await second.getAttribute('src')).toBeNull();
      release();
      await page
        .locator('[data-route^="/photogallery_1618581840_b21031a09e"]')
        .getByRole('button', { name: 'Back' })
        .waitFor();
      await expect.poll(() => second.getAttribute('src')).not.toBeNull();
    });

    it('asks at a kept tap for the gallery’s picture list beside its code, and holds the other pictures until its tiles are drawn', async () => {
      // When the last card's picture (below the screen) got its address, and when the gallery's
      // first tile was there, in the order the page saw them.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        new MutationObserver(() => {
          const below = [...document.querySelectorAll('[data-route^="/dashboard"] li img')].at(-1);
          if (!seen.includes('picture') && below?.hasAttribute('src')) seen.push('picture');
          if (!seen.includes('tiles') && document.querySelector('[data-route^="/photogallery"] [data-tile]'))
            seen.push('tiles');
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
      });
      // The boot script's own time limit is set beyond the test: only the app gives the pictures.
      await page.route(baseUrl(), async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(
          /data-below-screen-wait-ms="\d+"/,
          'data-below-screen-wait-ms="600000"',
        );
        await route.fulfill({ response, body });
      });
      let listAsked = false;
      let letListGo = () => {};
      const listHeld = new Promise<void>((r) => {
        letListGo = r;
      });
      await page.route(/\/assets\/_virtual_gallery-pictures-\d+-[\w-]{8}\.js$/, async (route) => {
        listAsked = true;
        await listHeld;
        await route.continue();
      });
      const release = await openReturningWithScriptHeld();
      const card = page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
      await card.tap();
      // Asked for while the entry script is still held: not once the gallery's code has run.
      await expect.poll(() => listAsked).toBe(true);
      release();
      const gallery = page.locator('[data-route^="/photogallery_1618581840_b21031a09e"]');
      await gallery.getByRole('button', { name: 'Back' }).waitFor();
      letListGo();
      await gallery.locator('[data-tile]').first().waitFor();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
        .toEqual(['tiles', 'picture']);
    });

    it('opens a tapped link card in the browser at once, and the app does not open it again', async () => {
      await recordOpened(page);
      // A first visit: the launch notice says the app has taken the page over.
      const release = await holdScript();
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      const card = page.getByRole('link', { name: /^Brimble Wallpaper/ });
      const store = session.context.waitForEvent('page', { timeout: 5000 });
      await card.tap();
      expect((await store).url()).toBe(
        'https://play.google.com/store/apps/details?id=com.velquistapps.brimblewallpaper',
      );
      expect(await card.getAttribute('data-early-tap')).toBeNull();
      release();
      await page.locator('dialog[open]').waitFor();
      await frames(page, 5);
      expect(await opened(page)).toEqual([]);
      expect(session.context.pages()).toHaveLength(2);
    });

    it('when the app is slow to come, stops drawing a kept tap pressed after 3 s, and keeps the next tap instead', async () => {
      await installClock(page);
      const release = await openReturningWithScriptHeld();
      const gallery = page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
      const privacy = page.getByRole('button', { name: /^Privacy Policy/ });
      await pauseClock(page);
      await gallery.tap();
      await page.clock.runFor(2999);
      expect(await gallery.getAttribute('data-early-tap')).toBe('');
      await page.clock.runFor(1);
      expect(await gallery.getAttribute('data-early-tap')).toBeNull();
      await privacy.tap();
      expect(await privacy.getAttribute('data-early-tap')).toBe('');
      await page.clock.resume();
      release();
      // The later tap is the one played, once.
      await page.locator('[data-route^="/custompage"]').getByRole('button', { name: 'Back' }).waitFor();
      expect(await page.locator('[data-route^="/photogallery"]').count()).toBe(0);
      expect(await historyDepth(page)).toBe(1);
    });

    it('plays a kept tap that no longer looks pressed when the app comes late', async () => {
      await installClock(page);
      const release = await openReturningWithScriptHeld();
      const gallery = page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
      await pauseClock(page);
      await gallery.tap();
      await page.clock.runFor(3000);
      expect(await gallery.getAttribute('data-early-tap')).toBeNull();
      await page.clock.resume();
      release();
      await page.locator('[data-route^="/photogallery"]').getByRole('button', { name: 'Back' }).waitFor();
    });

    it('stays where it was scrolled to when the script takes over', async () => {
      const release = await holdScript();
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      const scroller = page.locator('[data-scroll-key="dashboard"]');
      await cards().nth(8).waitFor({ state: 'attached' });
      await scroller.evaluate((el) => {
        el.scrollTop = 1500;
      });
      release();
      // Taken over: the launch notice of a first visit comes from the script.
      await page.locator('dialog[open]').waitFor();
      await frames(page, 5);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(1500);
    });

    it('draws its very first frame with the text in its own fonts', async () => {
      await page.addInitScript(() => {
        const seen: string[][] = [];
        (window as unknown as { firstFrames: string[][] }).firstFrames = seen;
        const look = () => {
          if (document.querySelector('li [data-card]')) {
            const cut = [...document.fonts].filter((f) => f.unicodeRange.includes('U+20'));
            seen.push(cut.map((f) => `${f.family} ${f.weight} ${f.status}`));
          }
          if (seen.length < 3) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // On a slow phone the page is parsed and laid out before a face given by a url has loaded.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(baseUrl(), { waitUntil: 'load' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { firstFrames: string[][] }).firstFrames.length),
        )
        .toBe(3);
      const [first] = await page.evaluate(
        () => (window as unknown as { firstFrames: string[][] }).firstFrames,
      );
      expect(first?.sort()).toEqual(['Lato 400 loaded', 'Lato 700 loaded', 'Roboto 300 loaded']);
    });

    it('paints its text in its own fonts with no font download, and loads the first picture first', async () => {
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      const firstDone = new Promise<number>((resolve) =>
        page.on('requestfinished', (r) => {
          if (/photogallery_1618581840_b21031a09e\/file_1627402902052-w\d+\.webp$/.test(r.url()))
            resolve(requests.length);
        }),
      );
      const release = await holdScript();
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      const before = await firstDone;
      // Until the first card's picture is in, nothing else was asked for: no other picture, no font.
      expect(requests.slice(1, before).filter((u) => !/file_1627402902052-w\d+\.webp$/.test(u))).toEqual([]);
      await page
        .getByRole('link', { name: /^Brimble Wallpaper/ })
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.decode());
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
      });
      expect(faces.sort()).toEqual(['Lato 400', 'Lato 700', 'Roboto 300']);
      expect(requests.filter((u) => /\.woff2?$/.test(u))).toEqual([]);
      release();
    });
  });

  it('shows the launch notice on the first visit only', async () => {
    await openDashboard();
    const notice = page.getByRole('dialog');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Welcome to "Zorvane Wallpaper"');
    expect(await page.evaluate(() => localStorage.getItem('launchNoticeShown'))).toBe('true');
    await closeNotice();
    await page.reload();
    await cards().first().waitFor();
    await frames(page, 5);
    expect(await page.locator('dialog[open]').count()).toBe(0);
  });

  it('shows the nine cards in order with the count label 60', async () => {
    await openDashboard();
    const titles = await cards().evaluateAll((els) =>
      // The title as shown: its own text, without the separator only screen readers hear.
      els.map((el) => el.querySelector('[data-card] span span')?.firstChild?.textContent),
    );
    expect(titles).toEqual([
      'Zorvane Wallpaper',
      'Brimble Wallpaper',
      'Corvex Wallpaper',
      'Dunmere Wallpaper',
      'Frennic Wallpaper',
      'Heskorn Wallpaper',
      'Elsworn Wallpaper',
      'Gallivane Wallpaper',
      'Privacy Policy',
    ]);
    expect(await page.locator('[data-count-label]').textContent()).toBe('60');
    const box = await cards().first().boundingBox();
    expect(box?.width).toBeCloseTo(360, 0);
    expect(box?.height).toBeCloseTo(360, 0);
    // The first screen asks for a picture sized for the card, not the full 1080 px one.
    const src = await cards()
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(src).toMatch(/generated\/.*-w(720|1080)\.webp$/);
  });

  it('opens a link card’s store address outside the app', async () => {
    await openDashboard();
    await closeNotice();
    const opened = session.context.waitForEvent('page');
    await page.getByRole('link', { name: /^Corvex Wallpaper/ }).click();
    const store = await opened;
    await store.waitForLoadState('domcontentloaded');
    expect(store.url()).toBe(
      'https://play.google.com/store/apps/details?id=com.velquistapps.corvexwallpaper',
    );
    expect(await store.evaluate(() => window.opener)).toBeNull();
    expect(await page.locator('[data-route][data-covered="false"]').getAttribute('data-route')).toMatch(
      /^\/dashboard/,
    );
  });

  it('opens the gallery with a back button; back returns to the dashboard', async () => {
    await openDashboard();
    await closeNotice();
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    const gallery = page.locator('[data-route^="/photogallery_1618581840_b21031a09e"]');
    await gallery.getByRole('button', { name: 'Back' }).waitFor();
    expect(await gallery.locator('h1').textContent()).toBe('Zorvane Wallpaper');
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => gallery.count()).toBe(0);
    expect(await page.locator('[data-route^="/dashboard"]').isVisible()).toBe(true);
  });

  it('comes back from a screen to the dashboard at its scroll position', async () => {
    await openDashboard();
    await closeNotice();
    const scroller = page.locator('[data-scroll-key="dashboard"]');
    // The privacy card is the last one: at the bottom it is on screen, so the tap does not scroll.
    const bottom = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(bottom).toBeGreaterThan(2000);
    // The offset is saved from the scroll event, which comes with the next frame.
    await frames(page, 2);
    await page.getByRole('button', { name: /^Privacy Policy/ }).tap();
    const customPage = page.locator('[data-route^="/custompage_1618582585_6314f1aca2"]');
    await customPage.getByRole('button', { name: 'Back' }).waitFor();
    await page.goBack();
    await expect.poll(() => customPage.count()).toBe(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(bottom);
  });

  it('starts with a corrupt stored flag: the notice shows, and the flag is written over it', async () => {
    await page.addInitScript(() => localStorage.setItem('launchNoticeShown', '7'));
    await openDashboard();
    await page.locator('dialog[open]').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('launchNoticeShown'))).toBe('true');
  });

  it('shows a card without its picture when the picture is missing', async () => {
    await page.route(/linkcard_1618582235_e387aec109/, (route) => route.fulfill({ status: 404 }));
    await openDashboard();
    const brimble = page.getByRole('link', { name: /^Brimble Wallpaper/ });
    await expect.poll(() => brimble.locator('img').count()).toBe(0);
    expect(await brimble.textContent()).toContain('Free In the Google Play Store');
    expect(await cards().count()).toBe(9);
  });
});

describe('about screen', () => {
  it('shows the version line, the name with its quotes, the developer and the page button', async () => {
    await openDashboard();
    await closeNotice();
    await page.getByRole('button', { name: 'About' }).first().click();
    const about = page.locator('[data-route="/about"]');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    const text = await about.textContent();
    expect(text).toContain('VERSION 2.0.7 / 2.0.0');
    expect(text).toContain('"Zorvane Wallpaper"');
    expect(text).toContain('Velquist Apps');
    expect(text).toContain('Thanks for your interest to know more about us.');
    expect(await about.locator('h1').textContent()).toBe('About');
    expect(await about.getByRole('button', { name: 'Back' }).count()).toBe(1);
    expect(await about.locator('[data-banner-slot]').count()).toBe(0);
    const opened = session.context.waitForEvent('page');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const developerPage = await opened;
    await developerPage.waitForLoadState('domcontentloaded');
    expect(developerPage.url()).toBe('https://velquistapps.example.com/');
  });
});
