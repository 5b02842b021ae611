/*
 * Runs user agents through `BrowserDeviceInfo` and compares the system and SDK level it derives; a
 * null level means the look-up must reject.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './browser-device-info';

describe('BrowserDeviceInfo', () => {
  // Only major and minor version count: "Android 4.4.2" is read as 4.4, which gives 19. A
  // Macintosh agent with 5 touch points is taken as iOS.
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
    if (level === null) await expect(info.androidSdkLevel()).rejects.toThrow();
    else expect(await info.androidSdkLevel()).toBe(level);
  });
});
