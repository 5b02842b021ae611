// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { mountHarness } from '../../testing/mount';
import { testAppContext } from '../../testing/test-app-context';
import {
  ABOUT_ROUTE,
  activityAt,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  testConfig,
} from '../../testing/test-config';
import type { ActivityConfig, AppBarAction } from '../config/config';
import { AppBar } from './AppBar';

const config = testConfig();
const gallery = activityAt(config, GALLERY_ROUTE);
const dashboard = activityAt(config, DASHBOARD_ROUTE);
const about = activityAt(config, ABOUT_ROUTE);
const { root, mount } = mountHarness();

/**
 * Mounts the bar alone, with no search handler, drawer state or overlay passed in. `covered`
 * decides whether the stack has an entry below the top one, and `theme` falls back to the
 * configured one. The navigator is returned so that a test can look at the stack after a click.
 */
function mountBar(
  activity: ActivityConfig,
  options: { covered?: boolean; allActionsAsIcons?: boolean; theme?: typeof config.theme } = {},
) {
  const app = testAppContext(config);
  // The push has to come before the mount: AppBar asks `canPop` while it renders, so the lower
  // entry must already be there for the Back button to show.
  if (options.covered) app.navigator.pushNamed(activity.routeName);
  mount(
    <AppBar
      activity={activity}
      theme={options.theme ?? config.theme}
      allActionsAsIcons={options.allActionsAsIcons}
    />,
    app,
  );
  return app.navigator;
}

/**
 * Names in document order. Icon buttons carry an aria-label, while the entries of the overflow
 * menu have only text, hence the fallback. The open menu follows its "More options" button, so its
 * entries come last in the list.
 */
const buttons = () =>
  [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * Copies of one action that differ in title only. The titles in a call must differ, because AppBar
 * uses them as keys.
 */
const actions = (...titles: string[]): AppBarAction[] =>
  titles.map((title) => ({ ...dashboard.actions[0]!, title }));

describe('AppBar', () => {
  it.each<[string, ActivityConfig, boolean, string[]]>([
    ['the dashboard at the bottom of the stack', dashboard, false, ['About']],
    ['the about screen above another', about, true, ['Back', 'About']],
    ['the gallery above another', gallery, true, ['Back', 'About']],
  ])('shows on %s the buttons %j', (_, activity, covered, expected) => {
    mountBar(activity, { covered });
    expect(buttons()).toEqual(expected);
  });

  it('pushes /about directly when the About action runs', () => {
    const navigator = mountBar(dashboard);
    act(() => root.querySelector<HTMLButtonElement>('[aria-label="About"]')?.click());
    expect(navigator.top.route).toBe('/about');
  });

  // Three actions all fit as icons. With four, two stay icons and C and D move to the menu, unless
  // every action is asked for as an icon.
  it.each<[string[], boolean, string[], string[]]>([
    [['A', 'B', 'C'], false, ['A', 'B', 'C'], []],
    [['A', 'B', 'C', 'D'], false, ['A', 'B', 'More options'], ['C', 'D']],
    [['A', 'B', 'C', 'D'], true, ['A', 'B', 'C', 'D'], []],
  ])('with the actions %j (all as icons: %s) shows %j and the menu %j', (titles, allAsIcons, shown, menu) => {
    mountBar({ ...gallery, actions: actions(...titles) }, { allActionsAsIcons: allAsIcons });
    expect(buttons()).toEqual(shown);
    const more = root.querySelector<HTMLButtonElement>('[aria-label="More options"]');
    // Where nothing overflows there is no such button: the click is skipped and the slice below is
    // empty.
    act(() => more?.click());
    expect(buttons().slice(shown.length)).toEqual(menu);
  });

  // The two colours differ only in their top byte, ff against 80, and only the second is expected
  // to make the bar flat.
  it.each([
    [0xff503e45, false],
    [0x80503e45, true],
  ])('for the bar colour %s draws no shadow: %s', (color, flat) => {
    const theme = { ...config.theme, appBarTheme: { ...config.theme.appBarTheme!, color } };
    mountBar(dashboard, { theme });
    expect((root.querySelector('header')?.getAttribute('style') ?? '').includes('box-shadow: none')).toBe(
      flat,
    );
  });
});
