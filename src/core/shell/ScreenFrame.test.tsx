// @vitest-environment happy-dom

import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { testAppContext } from '../../testing/test-app-context';
import { testConfig } from '../../testing/test-config';
import type { ActivityConfig } from '../config/config';
import { AppContext } from './app-context.dom';
import { onFrameBuilt } from './frame-hooks';
import { ScreenFrame } from './ScreenFrame';

const config = testConfig();
const activities = config.activityModules.map((m) => m.activity);
const root = document.createElement('div');
document.body.append(root);
afterEach(() => render(null, root));

function mount(activity: ActivityConfig) {
  const app = testAppContext(config);
  act(() => {
    render(
      <AppContext.Provider value={app}>
        <ScreenFrame activity={activity}>
          <p>content</p>
        </ScreenFrame>
      </AppContext.Provider>,
      root,
    );
  });
}

const frameStyle = () => root.firstElementChild?.getAttribute('style') ?? '';

describe('ScreenFrame', () => {
  it.each(activities.map((a) => [a.title, a.routeName, a.showBannerAds] as const))(
    '%s (%s) has a banner slot only when it shows banners',
    (_, route, banner) => {
      mount(activities.find((a) => a.routeName === route)!);
      const slot = root.querySelector<HTMLElement>('[data-banner-slot]');
      expect(slot !== null).toBe(banner);
      if (slot) expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);
    },
  );

  it('paints the page background and the app bar from the screen theme, or the app theme', () => {
    mount(activities[3]!);
    expect(frameStyle()).toContain('--page-bg: rgba(247, 246, 244, 1)');
    expect(frameStyle()).toContain('--appbar-bg: rgba(80, 62, 69, 1)');
    expect(root.querySelector('h1')?.textContent).toBe('About');
    expect(root.textContent).toContain('content');
  });

  it('asks the after-build hooks after the next frame of every build', async () => {
    let calls = 0;
    const off = onFrameBuilt(() => calls++);
    mount(activities[0]!);
    mount(activities[1]!);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    off();
    expect(calls).toBeGreaterThanOrEqual(2);
  });
});
