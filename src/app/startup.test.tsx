// @vitest-environment happy-dom

import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../core/config/config';
import { LoadSchedule } from '../core/first-start/load-schedule';
import { navigationCoordinator } from '../core/navigation/navigation-coordinator';
import { startApp } from '../core/startup/startup';
import { fakePlatform } from '../testing/fake-platform';
import { until } from '../testing/flush';
import { testConfig } from '../testing/test-config';
import { startupSteps } from './startup-steps';

/**
 * One element serves the whole file, so each test's shell has to be unmounted before the next one
 * mounts; rendering null into it does that.
 */
const root = document.createElement('div');
document.body.append(root);
afterEach(() => render(null, root));

/**
 * Starts the app on a fake platform with the real steps and returns without waiting: the caller
 * awaits `run`, then waits for `shown`. By default the configuration is unchanged, there is no
 * service worker and the Android SDK level is 29.
 */
function start(
  configure: (c: AppConfig) => AppConfig = (c) => c,
  serviceWorker: string | null = null,
  androidSdkLevel = async () => 29,
) {
  const faked = fakePlatform();
  const events = faked.events;
  const platform = { ...faked.platform, deviceInfo: { os: 'android' as const, androidSdkLevel } };
  const config = configure(testConfig());
  const steps = startupSteps({
    platform,
    root,
    serviceWorker,
    // Errors go into the platform's own event list, so a test reads them in sequence with the
    // other events.
    reportError: (e) => void events.push(`error ${String(e)}`),
    // What loads after the start is not these tests' business: its moments never come.
    schedule: new LoadSchedule({ when: () => {}, setTimeout: () => {} }),
  });
  const shown = () => root.querySelector('[data-route]') !== null;
  const run = startApp(config, platform, {
    ...steps,
    // The real step runs first and the route is read straight after it, so the entry also shows
    // that the shell was already in the DOM when the step returned; otherwise it would read
    // "undefined".
    showShell: (c) => {
      steps.showShell(c);
      events.push(`shell at ${root.querySelector('[data-route]')?.getAttribute('data-route')}`);
    },
  });
  return { config, events, run, shown };
}

describe('start-up with the app’s own steps', () => {
  it('initialises crash reporting with the release, prepares, shows the dashboard, then sends the user id', async () => {
    const { config, events, run, shown } = start();
    await run;
    await until(shown);
    await until(() => events.some((e) => e.startsWith('channel')));
    expect(events.filter((e) => !e.startsWith('crash scope'))).toEqual([
      'ads sdk initialise',
      `crash init ${config.appId}+2.0.0+1013@2.0.7`,
      `crash breadcrumb null -> ${config.initialRoute}`,
      `shell at ${config.initialRoute}`,
      'channel flurry.userId {"userId":"123"}',
    ]);
    // The scope overlaps the app runner: only its place after init and its contents are fixed.
    const scope = events.findIndex((e) => e.startsWith('crash scope'));
    // The expected list puts the ads SDK at 0 and crash init at 1, so a scope sent before init
    // would sit at 0 or 1, and an absent one gives -1; each of these fails here.
    expect(scope).toBeGreaterThan(1);
    expect(events[scope]).toBe(
      `crash scope 1013 {"builderVersion":"2.0.7","appId":"${config.appId}","appVersion":"2.0.0","versionCode":"1013"}`,
    );
  });

  it('sends no user id when none is configured, and starts offline support when asked to', async () => {
    const { events, run, shown } = start((c) => ({ ...c, flurryUserId: null }), 'sw.js');
    await run;
    await until(shown);
    expect(events).toContain('offline sw.js');
    expect(events.some((e) => e.startsWith('channel'))).toBe(false);
  });

  it('stands the listeners in the order interstitial manager, banner manager, screen tracker', async () => {
    const { run, shown } = start();
    await run;
    await until(shown);
    // The whole list is compared in order, so an extra, repeated or swapped listener fails too.
    expect(navigationCoordinator().listeners.map((l) => l.constructor.name)).toEqual([
      'InterstitialManager',
      'BannerManager',
      'ScreenTracker',
    ]);
  });

  it('shows the shell without ads and reports the failure when the device cannot be read', async () => {
    const { events, run, shown } = start(
      (c) => c,
      null,
      async () => {
        // Thrown in an async function, this reaches the caller as a rejected promise. `run` must
        // still resolve, with the ad managers absent from the listeners.
        throw new Error('no device info');
      },
    );
    await run;
    await until(shown);
    expect(events).toContain('error Error: no device info');
    expect(navigationCoordinator().listeners.map((l) => l.constructor.name)).toEqual(['ScreenTracker']);
  });
});
