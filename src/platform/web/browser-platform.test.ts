/*
 * Tests two browser ports through small fakes: which addresses `WindowUrlLauncher` accepts and how
 * it opens them, and what `BrowserDeviceInfo` reads from a user agent. The fake `open` functions
 * record their arguments or just return null, so no window is opened.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './browser-device-info';
import { RELAUNCH_MS, WindowUrlLauncher } from './window-url-launcher';

describe('WindowUrlLauncher', () => {
  // Upper case is accepted and the scheme counts as a whole: `HTTP:` passes while `httpx:` does
  // not.
  it.each([
    ['https://example.com', true],
    ['HTTP://EXAMPLE.COM', true],
    ['mailto:a@b.c', true],
    ['tel:123', true],
    ['sms:123', true],
    ['market://details?id=x', false],
    ['httpx://weird', false],
    ['intent://x', false],
  ])('can open %s: %s', async (url, can) => {
    expect(await new WindowUrlLauncher({ open: () => null }).canLaunch(url)).toBe(can);
  });

  it('opens one link once for quick repeated taps, and again once the moment has passed', async () => {
    const opened: unknown[] = [];
    let now = 0;
    const launcher = new WindowUrlLauncher(
      {
        open: (url) => {
          opened.push(url);
          return null;
        },
      },
      () => now,
    );
    for (let i = 0; i < 5; i++) {
      await launcher.launch('https://store.test/a');
      now += 120;
    }
    await launcher.launch('https://store.test/b');
    now += RELAUNCH_MS;
    await launcher.launch('https://store.test/b');
    // Seven launches give three opens: the five of /a, at 0 to 480, count as one, /b opens at 600
    // because it is another address, and again a full `RELAUNCH_MS` later.
    expect(opened).toEqual(['https://store.test/a', 'https://store.test/b', 'https://store.test/b']);
  });

  it('opens outside the app with no opener', async () => {
    const opened: unknown[][] = [];
    const open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    await new WindowUrlLauncher({ open }).launch('https://x.test/');
    // `noopener` leaves the new page without a handle on the app's window, and `noreferrer` keeps
    // the app's address from it.
    expect(opened).toEqual([['https://x.test/', '_blank', 'noopener,noreferrer']]);
  });
});

describe('BrowserDeviceInfo', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 0, 'android', 29],
    ['Mozilla/5.0 (Linux; Android 4.4.2; GT-I9505) AppleWebKit/537.36', 0, 'android', 19],
    ['Mozilla/5.0 (Linux; Android 5.0; X) AppleWebKit/537.36', 0, 'android', 21],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios', null],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios', null],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'other', null],
  ] as const)('reads %s', async (userAgent, maxTouchPoints, os, level) => {
    const info = new BrowserDeviceInfo({ userAgent, maxTouchPoints });
    expect(info.os).toBe(os);
    // `androidSdkLevel` is async, so a missing Android version arrives as a rejected promise, not
    // as a throw at the call.
    if (level === null) await expect(info.androidSdkLevel()).rejects.toThrow();
    else expect(await info.androidSdkLevel()).toBe(level);
  });
});
