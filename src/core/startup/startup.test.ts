/*
 * Checks the order in which `startApp` runs its steps, using a fake platform and steps that push
 * their names into one shared `events` list. `startApp` doesn't wait for the app runner's detached
 * work, so each test polls until the shell has been recorded before it compares positions. One
 * test follows a preparation that succeeds, the other one that throws.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../testing/fake-platform';
import { flush, until } from '../../testing/flush';
import { telemetryFree } from '../../testing/startup-fakes';
import { testConfig } from '../../testing/test-config';
import { navigationCoordinator } from '../navigation/navigation-coordinator';
import { startApp } from './startup';

describe('startApp', () => {
  it('appends the screen tracker after the preparation and before the shell', async () => {
    const { platform, events } = fakePlatform();
    await startApp(testConfig(), platform, {
      ...telemetryFree(events),
      // The flush makes the preparation finish late, so a shell or tracker that didn't wait for it
      // would show up in the recorded order or listener count.
      prepareAdsAndAnalytics: async () => {
        await flush();
        events.push(`prepared (listeners ${navigationCoordinator().listeners.length})`);
      },
      screenTracker: () => ({ interceptNavigation: () => false, screenOpened: () => {} }),
      showShell: () => void events.push(`shell (listeners ${navigationCoordinator().listeners.length})`),
    });
    await until(() => events.some((e) => e.startsWith('shell')));
    expect(events.filter((e) => e.startsWith('prepared') || e.startsWith('shell'))).toEqual([
      'prepared (listeners 0)',
      'shell (listeners 1)',
    ]);
  });

  it('still shows the shell after a failed preparation, and reports the failure first', async () => {
    const { platform, events } = fakePlatform();
    await startApp(testConfig(), platform, {
      ...telemetryFree(events),
      prepareAdsAndAnalytics: async () => {
        throw new Error('no device info');
      },
    });
    await until(() => events.includes('shell'));
    const error = events.indexOf('error Error: no device info');
    // Without this check a missing report would pass, since `indexOf` gives -1 and any shell index
    // is greater.
    expect(error).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('shell')).toBeGreaterThan(error);
  });
});
