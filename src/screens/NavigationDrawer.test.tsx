// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { DashboardActivity } from '../core/config/config';
import { AppBar } from '../core/shell/AppBar';
import { cssColor } from '../core/theme/theme';
import { flushRender, until } from '../testing/flush';
import { mountHarness } from '../testing/mount';
import { testAppContext } from '../testing/test-app-context';
import { activityAt, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE, testConfig } from '../testing/test-config';

const config = testConfig();
/**
 * A copy of the configured dashboard whose leading widget is the drawer, so the app bar draws the
 * menu button that openDrawer clicks.
 */
const dashboard: DashboardActivity = {
  ...activityAt<DashboardActivity>(config, DASHBOARD_ROUTE),
  leading: 'drawer',
};
const { root, mount } = mountHarness();

/** Opens the drawer and waits until it takes taps (a dialog ignores them for a double tap's length). */
async function openDrawer(theme = config.theme) {
  const app = testAppContext(config);
  mount(<AppBar activity={dashboard} theme={theme} />, app);
  // A missing button does not throw here because of the optional call; the failure would then show
  // in the wait below, which needs a ready dialog.
  act(() => root.querySelector<HTMLButtonElement>('[aria-label="Open navigation menu"]')?.click());
  await until(() => root.querySelector('dialog[data-ready="true"]') !== null);
  // The drawer is handed out as a function that queries again on every call: an element kept from
  // before would still be non-null after the dialog left the page.
  return { app, drawer: () => root.querySelector('dialog[aria-label="Navigation"]') };
}

/**
 * Matches the whole text of a button and returns the first hit, so a title listed twice gives its
 * upper row.
 */
const row = (title: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('dialog button')].find((b) => b.textContent === title);

describe('NavigationDrawer', () => {
  it('takes its theme from the screen it is drawn over, not from the app', async () => {
    // Only the theme passed as a prop gets this primary colour. The app context keeps the
    // configured one, so a header in 0xff123456 can only have come from the prop.
    const screenTheme = {
      ...config.theme,
      colorScheme: { ...config.theme.colorScheme, primary: 0xff123456 },
    };
    const { drawer } = await openDrawer(screenTheme);
    expect(drawer()?.querySelector<HTMLElement>('header')?.style.background).toBe(cssColor(0xff123456));
  });

  it('shows the header, the configured screens in order and the About row', async () => {
    const { drawer } = await openDrawer();
    expect(drawer()).not.toBeNull();
    expect(drawer()?.querySelector('header')?.textContent).toBe('Header Title');
    const rows = [...(drawer()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    expect(rows).toEqual(['Zorvane Wallpaper', 'Zorvane Wallpaper', 'Privacy Policy', 'About']);
    // One rule comes from a divider in the configured entries, the other is the fixed one above
    // About.
    expect(drawer()?.querySelectorAll('hr')).toHaveLength(2);
  });

  it('opens an entry through the coordinator and is gone when the user comes back', async () => {
    const { app, drawer } = await openDrawer();
    const opened: string[] = [];
    // Returning false lets the navigation go on; the second callback records the route of each
    // screen the coordinator reports.
    app.coordinator.listeners.push({
      interceptNavigation: () => false,
      screenOpened: (a) => void opened.push(a.routeName),
    });
    act(() => row('Privacy Policy')?.click());
    await flushRender();
    expect(app.navigator.top.route).toBe(CUSTOM_PAGE_ROUTE);
    expect(opened).toEqual([CUSTOM_PAGE_ROUTE]);
    expect(drawer()).toBeNull();
    // An open drawer counts as a navigator layer and would take this pop itself, so reaching the
    // dashboard in one pop shows that no layer was left behind.
    app.navigator.pop();
    expect(app.navigator.top.route).toBe(DASHBOARD_ROUTE);
    expect(app.navigator.layerCount).toBe(0);
  });

  it('opens the about screen from its fixed row, outside the coordinator', async () => {
    const { app, drawer } = await openDrawer();
    const opened: string[] = [];
    app.coordinator.listeners.push({
      interceptNavigation: () => false,
      screenOpened: (a) => void opened.push(a.routeName),
    });
    act(() => row('About')?.click());
    await flushRender();
    expect(app.navigator.top.route).toBe('/about');
    // The About row pushes its route on the navigator directly, so the coordinator's listener
    // hears nothing.
    expect(opened).toEqual([]);
    expect(drawer()).toBeNull();
  });

  it('closes with the system back, leaving the screen', async () => {
    const { app, drawer } = await openDrawer();
    expect(app.navigator.layerCount).toBe(1);
    // The pop is spent on the dialog's layer, which is why the route below is still the dashboard.
    act(() => app.navigator.pop());
    await flushRender();
    expect(drawer()).toBeNull();
    expect(app.navigator.top.route).toBe(DASHBOARD_ROUTE);
  });
});
