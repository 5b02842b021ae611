import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../testing/fake-platform';
import { navigationCoordinator } from '../navigation/navigation-coordinator';
import { resetSlotsForTests } from '../state/slot';
import { buildAppConfig } from '../values/app-values';
import { DEFAULT_SETTINGS } from '../values/settings';
import { type StartupSteps, startApp } from './startup';

const flush = () => new Promise((r) => setTimeout(r, 0));

function steps(
  events: string[],
  prepare: () => Promise<void> = async () => void events.push('prepare'),
): StartupSteps {
  return {
    prepareAdsAndAnalytics: prepare,
    screenTracker: () => ({ interceptNavigation: () => false, screenOpened: () => {} }),
    showShell: () => void events.push(`shell (listeners ${navigationCoordinator().listeners.length})`),
    reportError: (e) => void events.push(`error ${String(e)}`),
  };
}

describe('startApp', () => {
  beforeEach(resetSlotsForTests);

  it('starts crash reporting, prepares, appends the tracker, shows the shell, then sends the user id', async () => {
    const { platform, events } = fakePlatform();
    const config = buildAppConfig(DEFAULT_SETTINGS, platform.adsSdk);
    await startApp(config, platform, steps(events));
    await flush();
    // Scope configuration overlaps the app runner, so only its place after init is fixed.
    expect(events.filter((e) => e !== 'crash scope')).toEqual([
      'ads sdk initialise',
      'crash init',
      'prepare',
      'shell (listeners 1)',
      'channel flurry.userId {"userId":"123"}',
    ]);
    expect(events.indexOf('crash scope')).toBeGreaterThan(events.indexOf('crash init'));
  });

  it('sends no user id when none is configured', async () => {
    const { platform, events } = fakePlatform();
    const config = { ...buildAppConfig(DEFAULT_SETTINGS, platform.adsSdk), flurryUserId: null };
    await startApp(config, platform, steps(events));
    await flush();
    expect(events.some((e) => e.startsWith('channel'))).toBe(false);
  });

  it('still shows the shell after a failed preparation, and reports the failure', async () => {
    const { platform, events } = fakePlatform();
    const config = buildAppConfig(DEFAULT_SETTINGS, platform.adsSdk);
    await startApp(
      config,
      platform,
      steps(events, async () => {
        throw new Error('no device info');
      }),
    );
    await flush();
    expect(events).toContain('error Error: no device info');
    expect(events.indexOf('shell (listeners 1)')).toBeGreaterThan(
      events.indexOf('error Error: no device info'),
    );
  });
});
