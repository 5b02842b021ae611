// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../testing/fake-platform';
import { flushRender } from '../../testing/flush';
import { mountHarness } from '../../testing/mount';
import { testAppContext } from '../../testing/test-app-context';
import { ABOUT_ROUTE, activityAt, DASHBOARD_ROUTE, testConfig } from '../../testing/test-config';
import type { ActivityConfig } from '../config/config';
import { appBarColor, cssColor } from '../theme/theme';
import { onFrameBuilt } from './frame-hooks';
import { ScreenFrame } from './ScreenFrame';

const config = testConfig();
const activities = config.activityModules.map((m) => m.activity);
const { root, mount } = mountHarness();

/** Mounts the frame over a platform whose after-frame callbacks run only when `frame()` is called. */
function mountFrame(activity: ActivityConfig, content = 'content') {
  // Holds the after-frame callbacks until a test releases them, which makes the moment before the
  // frame observable.
  const pending: (() => void)[] = [];
  const platform = {
    ...fakePlatform().platform,
    frames: { afterNextFrame: (fn: () => void) => pending.push(fn), nextTask: () => Promise.resolve() },
  };
  // Created once and shared with `remount`, so both renders see the same navigator and platform.
  const app = testAppContext(config, platform);
  mount(
    <ScreenFrame activity={activity}>
      <p>{content}</p>
    </ScreenFrame>,
    app,
  );
  return {
    remount: (next: string) =>
      mount(
        <ScreenFrame activity={activity}>
          <p>{next}</p>
        </ScreenFrame>,
        app,
      ),
    // `splice(0)` empties the queue before any callback runs, so one that is queued meanwhile
    // waits for the next `frame()` call.
    frame: () => {
      for (const fn of pending.splice(0)) fn();
    },
  };
}

const frameStyle = () => root.firstElementChild?.getAttribute('style') ?? '';

describe('ScreenFrame', () => {
  // One row per configured activity, so a newly added module is checked without touching this
  // test.
  it.each(activities.map((a) => [a.title, a.routeName, a.showBannerAds] as const))(
    '%s (%s) has a bottom banner slot only when it shows banners',
    (_, route, banner) => {
      mountFrame(activityAt(config, route));
      const slot = root.querySelector<HTMLElement>('[data-banner-slot]');
      expect(slot !== null).toBe(banner);
      // Where the slot exists it must take up no room right after mounting.
      if (slot) expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);
    },
  );

  it('paints the page background and the app bar from the screen theme, or the app theme', () => {
    const about = activityAt(config, ABOUT_ROUTE);
    mountFrame(about);
    // A screen's own theme wins over the app's; the expected colours are worked out from the same
    // choice.
    const theme = about.theme ?? config.theme;
    expect(frameStyle()).toContain(`--page-bg: ${cssColor(theme.scaffoldBackgroundColor)}`);
    expect(frameStyle()).toContain(`--appbar-bg: ${cssColor(appBarColor(theme))}`);
    expect(root.querySelector('h1')?.textContent).toBe(about.title);
    expect(root.textContent).toContain('content');
  });

  it('keeps a scrolling body’s offset per screen, not per kind of screen', async () => {
    // Its frames never come: no after-build hook of this test runs in the next one.
    const platform = {
      ...fakePlatform().platform,
      frames: { afterNextFrame: () => {}, nextTask: () => Promise.resolve() },
    };
    const app = testAppContext(config, platform);
    // Both screens are given the same `scrollKey`, so only the activity can tell their offsets
    // apart.
    const scrolled = (activity: ActivityConfig) => {
      mount(
        <ScreenFrame activity={activity} scrollKey="dashboard">
          <p>content</p>
        </ScreenFrame>,
        app,
      );
      return root.querySelector<HTMLElement>('[data-scroll-key]')!;
    };
    const first = scrolled(activityAt(config, DASHBOARD_ROUTE));
    first.scrollTop = 300;
    first.dispatchEvent(new Event('scroll'));
    // Takes the frame away before the next one is mounted. Otherwise the scrolling element could
    // be reused with its offset still on it, and the checks would say nothing about what was
    // remembered.
    mount(<p />, app);
    // Another screen of the same kind starts at its own top, and the first keeps its place.
    expect(scrolled(activityAt(config, ABOUT_ROUTE)).scrollTop).toBe(0);
    mount(<p />, app);
    // Returning to the first screen must bring back 300, which also shows that the visit to the
    // other screen did not overwrite it.
    expect(scrolled(activityAt(config, DASHBOARD_ROUTE)).scrollTop).toBe(300);
  });

  it('runs the after-build hooks once after the frame that follows each build, not before', async () => {
    let calls = 0;
    // Registered before the mount, so the first build is counted too.
    onFrameBuilt(() => calls++);
    const frame = mountFrame(activityAt(config, DASHBOARD_ROUTE));
    // Lets the render and its effects finish. The count is still 0 afterwards because the frame's
    // callbacks are waiting in the queue.
    await flushRender();
    expect(calls).toBe(0);
    frame.frame();
    expect(calls).toBe(1);
    frame.remount('again');
    await flushRender();
    frame.frame();
    // Two builds and two frames give exactly 2: a hook that ran twice for one build, or not at all
    // after the second, would miss it.
    expect(calls).toBe(2);
  });
});
