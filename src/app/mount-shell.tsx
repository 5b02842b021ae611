import { hydrate, render } from 'preact';
import type { AppConfig } from '../core/config/config';
import { earlyTapPlace, releaseHeldPictures, takeEarlyTap } from '../core/first-start/early-page.dom';
import { StackNavigator } from '../core/navigation/navigator';
import type { PageRender } from '../core/shell/app-context.dom';
import { whenNothingAwaited } from '../core/shell/awaited.dom';
import { Shell } from '../core/shell/Shell';
import { replayEarlyTap } from '../core/shell/tap-guard.dom';
import type { Platform } from '../platform/platform';
import { frameSlots, screenRegistry } from './screen-registry';

/** The mark set once the whole page is the app's: every tap from then on is the app's own. */
const APP_INTERACTIVE_MARK = 'app-interactive';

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
  // taken over as it stands, in one task (at CPU 4x that task stays under 50 ms).
  const prerendered = root.firstElementChild !== null;
  const shell = (
    <Shell
      prerendered={prerendered}
      config={config}
      platform={platform}
      navigator={navigator}
      screens={screenRegistry}
      frameSlots={frameSlots}
    />
  );
  const nextTask = (fn: () => void) => void platform.frames.nextTask().then(fn);
  if (prerendered) hydrate(shell, root);
  else render(shell, root);
  // A tap made on the pre-rendered page before this moment is played once all of it has been
  // taken over, on the same control.
  nextTask(() => {
    const place = earlyTapPlace();
    const tapped = takeEarlyTap();
    if (tapped) {
      replayEarlyTap(document, tapped, place);
      // The dashboard's other pictures would share the link (and the thread) with the code and
      // the data of the screen the tap opens: they wait until it has drawn what it first shows
      // (the screen is pushed within the frame).
      platform.frames.afterNextFrame(() => whenNothingAwaited(releaseHeldPictures));
    }
    // A kept tap whose control has gone opens nothing: nothing is to wait for.
    else if (place) releaseHeldPictures();
    // From here the app answers taps itself (the benchmarks count the scripts asked for before).
    performance.mark(APP_INTERACTIVE_MARK);
  });
  return navigator;
}
