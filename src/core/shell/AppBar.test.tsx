// @vitest-environment happy-dom

import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { testAppContext } from '../../testing/test-app-context';
import { testConfig } from '../../testing/test-config';
import type { ActivityConfig, AppBarAction } from '../config/config';
import { AppBar } from './AppBar';
import { AppContext, PageContext } from './app-context.dom';

const config = testConfig();
const [gallery, , dashboard, about] = config.activityModules.map((m) => m.activity) as ActivityConfig[];
const root = document.createElement('div');
document.body.append(root);
afterEach(() => render(null, root));

function mount(
  activity: ActivityConfig,
  options: { covered?: boolean; allActionsAsIcons?: boolean; theme?: typeof config.theme } = {},
) {
  const app = testAppContext(config);
  const { navigator } = app;
  if (options.covered) navigator.pushNamed(activity.routeName);
  act(() => {
    render(
      <AppContext.Provider value={app}>
        <PageContext.Provider value={{ entryKey: navigator.top.key, active: true, showPageBelow: () => {} }}>
          <AppBar
            activity={activity}
            theme={options.theme ?? config.theme}
            allActionsAsIcons={options.allActionsAsIcons}
          />
        </PageContext.Provider>
      </AppContext.Provider>,
      root,
    );
  });
  return navigator;
}

const buttons = () =>
  [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
const action = (title: string): AppBarAction => ({ ...dashboard!.actions[0]!, title });

describe('AppBar', () => {
  it('has no leading button with "none", a back button for other modes when it can pop', () => {
    mount(dashboard!);
    expect(buttons()).toEqual(['About']);
    mount(about!, { covered: true });
    expect(buttons()).toEqual(['Back', 'About']);
    mount(gallery!, { covered: true });
    expect(buttons()[0]).toBe('Back');
  });

  it('pushes /about directly when the About action runs', () => {
    const navigator = mount(dashboard!);
    act(() => root.querySelector<HTMLButtonElement>('[aria-label="About"]')?.click());
    expect(navigator.top.route).toBe('/about');
  });

  it('shows up to 3 actions as icons, otherwise 2 and an overflow menu', () => {
    const four = { ...gallery!, actions: ['A', 'B', 'C', 'D'].map(action) };
    mount({ ...gallery!, actions: ['A', 'B', 'C'].map(action) });
    expect(buttons()).toEqual(['A', 'B', 'C']);
    mount(four);
    expect(buttons()).toEqual(['A', 'B', 'More options']);
    act(() => root.querySelector<HTMLButtonElement>('[aria-label="More options"]')?.click());
    expect(buttons().slice(3)).toEqual(['C', 'D']);
    mount(four, { allActionsAsIcons: true });
    expect(buttons()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('draws no shadow under a translucent bar', () => {
    mount(dashboard!);
    expect(root.querySelector('header')?.getAttribute('style') ?? '').not.toContain('box-shadow');
    const theme = { ...config.theme, appBarTheme: { ...config.theme.appBarTheme!, color: 0x80503e45 } };
    mount(dashboard!, { theme });
    expect(root.querySelector('header')?.getAttribute('style')).toContain('box-shadow: none');
  });
});
