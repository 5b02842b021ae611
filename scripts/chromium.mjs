// Where the Chromium for browser tests and benchmarks is, and how it is started.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Playwright's options of a phone's browser context (a subset of its `BrowserContextOptions`).
 * @typedef {{
 *   viewport: { width: number, height: number },
 *   deviceScaleFactor: number,
 *   isMobile: true,
 *   hasTouch: true,
 *   acceptDownloads: true,
 *   serviceWorkers: 'allow' | 'block',
 *   userAgent?: string,
 * }} PhoneContextOptions
 */

/**
 * The browser named by CHROMIUM_PATH, else the first chromium on PATH; null when there is none.
 * @returns {string | null}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {}
  }
  return null;
}

/**
 * Flags for a quiet headless start on a machine with a closed network.
 * @type {readonly string[]}
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @type {string} */
/** Debian's Firefox ESR binary (the `firefox-esr` command is a script that starts it). */
export const FIREFOX_ESR = '/usr/lib/firefox-esr/firefox-esr';

/** Debian's WebKitGTK driver (`webkit2gtk-driver`) and the browser it drives, run under `xvfb-run`. */
export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const WEBKIT_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export const MISSING_CHROMIUM =
  'No Chromium found. Install it (Debian: apt-get install -y chromium) or name the browser in CHROMIUM_PATH.';

/**
 * The Android phone's user agent the browser tests present.
 * @type {string}
 */
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

/**
 * Options of a touch phone's browser context for tests and benchmarks: the viewport and pixel
 * ratio given, downloads accepted, and service workers blocked unless asked for (a worker hides
 * requests from the test's routes and from the benchmark's byte counts).
 * @param {{ width: number, height: number, dpr: number, serviceWorkers?: boolean, userAgent?: string }} options
 * @returns {PhoneContextOptions}
 */
export function phoneContextOptions({ width, height, dpr, serviceWorkers = false, userAgent }) {
  return {
    viewport: { width, height },
    deviceScaleFactor: dpr,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
    ...(userAgent ? { userAgent } : {}),
  };
}
