import { describe, expect, it } from 'vitest';
import { flush } from '../testing/flush';
import { MemoryPreferences } from '../testing/memory-preferences';
import { RecordingAnalyticsSdk } from '../testing/telemetry-fakes';
import { activityAt, GALLERY_ROUTE, testConfig } from '../testing/test-config';
import { GeneralAnalytics } from './general-analytics';
import { ANALYTICS_ENABLED_KEY, ScreenTracker } from './screen-tracker';

const gallery = activityAt(testConfig(), GALLERY_ROUTE);

describe('ScreenTracker', () => {
  it.each<[string, unknown, string[]]>([
    [
      'absent',
      undefined,
      [
        'setAnalyticsCollectionEnabled true',
        'logEvent app_open',
        `setCurrentScreen ${gallery.title} Quillet`,
      ],
    ],
    ['stored as false', false, ['setAnalyticsCollectionEnabled false']],
    [
      'stored as another type',
      7,
      [
        'setAnalyticsCollectionEnabled true',
        'logEvent app_open',
        `setCurrentScreen ${gallery.title} Quillet`,
      ],
    ],
  ])('with the switch %s reports what the switch allows', async (_, stored, calls) => {
    const preferences = new MemoryPreferences();
    if (stored !== undefined) preferences.values.set(ANALYTICS_ENABLED_KEY, stored);
    const sdk = new RecordingAnalyticsSdk();
    const tracker = new ScreenTracker(new GeneralAnalytics(sdk), preferences);
    await flush();
    expect(sdk.calls).toEqual([]);
    tracker.start();
    await flush();
    expect(tracker.interceptNavigation()).toBe(false);
    tracker.screenOpened(gallery);
    await flush();
    expect(sdk.calls).toEqual(calls);
  });
});
