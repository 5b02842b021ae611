import { describe, expect, it } from 'vitest';
import { testConfig } from '../../testing/test-config';
import type { ActivityConfig } from '../config/config';
import {
  NavigationCoordinator,
  type NavigationListener,
  type RouteNavigator,
} from './navigation-coordinator';

const gallery = testConfig().activityModules[0]!.activity;

function recorder(
  name: string,
  log: string[],
  intercept = false,
): NavigationListener & { proceed?: () => void } {
  const l: NavigationListener & { proceed?: () => void } = {
    interceptNavigation: (a: ActivityConfig, proceed) => {
      log.push(`${name} intercept ${a.title}`);
      l.proceed = proceed;
      return intercept;
    },
    screenOpened: () => void log.push(`${name} opened`),
  };
  return l;
}

const navigator = (log: string[]): RouteNavigator => ({
  pushNamed: (r) => void log.push(`push ${r}`),
  pop: () => void log.push('pop'),
  popAndPushNamed: (r) => void log.push(`pop+push ${r}`),
});

describe('NavigationCoordinator.navigate', () => {
  it('asks every listener, tells every listener, then pushes', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    c.listeners.push(recorder('a', log), recorder('b', log));
    await c.open(navigator(log), gallery);
    expect(log).toEqual([
      'a intercept Zorvane Wallpaper',
      'b intercept Zorvane Wallpaper',
      'a opened',
      'b opened',
      `push ${gallery.routeName}`,
    ]);
  });

  it('holds the opening while a listener has taken it over, until it proceeds', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    const holder = recorder('ads', log, true);
    c.listeners.push(holder, recorder('tracker', log));
    await c.open(navigator(log), gallery);
    expect(log).toEqual(['ads intercept Zorvane Wallpaper', 'tracker intercept Zorvane Wallpaper']);
    holder.proceed?.();
    expect(log.slice(2)).toEqual(['ads opened', 'tracker opened', `push ${gallery.routeName}`]);
  });

  it('opens from the drawer after the listeners: closes the drawer, then pushes over the screen', async () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    c.listeners.push(recorder('ads', log));
    await c.openFromDrawer(navigator(log), gallery, () => void log.push('close drawer'));
    expect(log).toEqual([
      'ads intercept Zorvane Wallpaper',
      'ads opened',
      'close drawer',
      `push ${gallery.routeName}`,
    ]);
  });

  it('rejects when a continuation throws', async () => {
    await expect(
      new NavigationCoordinator().navigate(gallery, () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });
});
