/**
 * Types the browser lookup, which gives null when it finds none, and the phone context options.
 */
export function findChromium(): string | null;
export const CHROMIUM_ARGS: readonly string[];
export const MISSING_CHROMIUM: string;
export const PHONE_USER_AGENT: string;
export function phoneContextOptions(options: {
  width: number;
  height: number;
  dpr: number;
  serviceWorkers?: boolean;
  userAgent?: string;
}): {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: true;
  hasTouch: true;
  acceptDownloads: true;
  serviceWorkers: 'allow' | 'block';
  /**
   * The key is left out, not set to undefined, when the given agent is missing or empty.
   */
  userAgent?: string;
};
