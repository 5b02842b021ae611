import type { DeviceInfo, OperatingSystem } from '../device-info';

/** Android versions to SDK levels, newest first. */
const SDK_LEVELS: readonly (readonly [version: number, level: number])[] = [
  [15, 35],
  [14, 34],
  [13, 33],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8.1, 27],
  [8, 26],
  [7.1, 25],
  [7, 24],
  [6, 23],
  [5.1, 22],
  [5, 21],
  [4.4, 19],
  [4.3, 18],
  [4.2, 17],
  [4.1, 16],
];

/**
 * Device facts read from the user agent. A browser does not expose the Android SDK level; it is
 * derived from the Android version in the user agent (reduced user agents report "Android 10").
 */
export class BrowserDeviceInfo implements DeviceInfo {
  readonly os: OperatingSystem;

  constructor(private readonly nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>) {
    const ua = nav.userAgent;
    if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1)) this.os = 'ios';
    else if (/Android/.test(ua)) this.os = 'android';
    else this.os = 'other';
  }

  async androidSdkLevel(): Promise<number> {
    const match = /Android (\d+(?:\.\d+)?)/.exec(this.nav.userAgent);
    if (!match) throw new Error('No Android version in the user agent');
    const version = Number.parseFloat(match[1]!);
    if (version > 15) return 35 + Math.floor(version - 15);
    return SDK_LEVELS.find(([v]) => version >= v)?.[1] ?? 15;
  }
}
