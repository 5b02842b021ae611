import { hydrate, render } from 'preact';
import type { AppConfig } from '../core/config/config';
import { StackNavigator } from '../core/navigation/navigator';
import type { PageRender } from '../core/shell/app-context.dom';
import { takeEarlyTap } from '../core/shell/early-page.dom';
import { Shell } from '../core/shell/Shell';
import type { Platform } from '../platform/platform';
import { frameSlots, screenRegistry } from './screen-registry';

/** Attaches the shell at the configuration's initial route to `root`; its first frame follows. */
export function mountShell(root: Element, config: AppConfig, platform: Platform): StackNavigator<PageRender> {
  const navigator = new StackNavigator<PageRender>(platform.history, config.initialRoute);
  // Route changes are the crash reports' breadcrumbs.
  let route: string | null = null;
  const observe = () => {
    const next = navigator.top.route;
    if (next !== route) platform.crashClient.recordNavigation(route, next);
    route = next;
  };
  observe();
  navigator.subscribe(observe);
  // The page may come with the first frame already drawn (pre-rendered at build time): it is
  // taken over as it stands.
  const prerendered = root.firstElementChild !== null;
  (prerendered ? hydrate : render)(
    <Shell
      prerendered={prerendered}
      config={config}
      platform={platform}
      navigator={navigator}
      screens={screenRegistry}
      frameSlots={frameSlots}
    />,
    root,
  );
  // A tap made on the pre-rendered page before this moment is played now, on the same control.
  takeEarlyTap()?.click();
  return navigator;
}
