import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchChromium, phoneContext } from './browser';

/** How a test's page starts: a returning user (no launch notice), with service workers, as another browser. */
export interface FreshPage {
  readonly returningUser?: boolean;
  readonly serviceWorkers?: boolean;
  readonly userAgent?: string;
}

/**
 * The usual set-up of a browser test file: the session starts before its tests and stops after
 * them (failing on content-policy refusals), and each test gets a fresh page, handed to `onPage`.
 */
export function browserTestSession(options: FreshPage, onPage: (page: Page) => void | Promise<void>) {
  const session = browserSession();
  beforeAll(() => session.start());
  afterAll(() => session.stop());
  beforeEach(async () => {
    await onPage(await session.fresh(options));
  });
  return session;
}

/** One browser for a test file, a fresh phone context and page per test; nothing leaves the machine. */
export function browserSession() {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  // Every content-policy refusal the browser reports, in any page or frame of the session: the
  // app must run whole under the policy its host sends.
  const refusals: string[] = [];
  const session = {
    /** Refusals a test provokes on purpose (a page trying what the policy forbids) are its own. */
    expectRefusals(match: RegExp): string[] {
      const mine = refusals.filter((r) => match.test(r));
      refusals.splice(0, refusals.length, ...refusals.filter((r) => !match.test(r)));
      return mine;
    },
    page: null as unknown as Page,
    context: null as unknown as BrowserContext,
    async start(): Promise<void> {
      browser = await launchChromium();
    },
    async stop(): Promise<void> {
      await browser?.close();
      if (refusals.length > 0) throw new Error(`Content policy refusals:\n${refusals.join('\n')}`);
    },
    async fresh(options: FreshPage = {}): Promise<Page> {
      await context?.close();
      if (!browser) throw new Error('browserSession.start() first');
      context = await phoneContext(browser, {
        serviceWorkers: options.serviceWorkers ?? false,
        userAgent: options.userAgent,
      });
      // Outside addresses are answered here, so opened links load without a network. Routing sends
      // every request through the test, so a test of the service worker's own caching goes without.
      if (!options.serviceWorkers)
        await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
        );
      // A wait that never ends fails with its own call log, before the test's time is up.
      context.setDefaultTimeout(20_000);
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      const page = await context.newPage();
      if (options.returningUser)
        await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
      session.page = page;
      session.context = context;
      return page;
    },
  };
  return session;
}
