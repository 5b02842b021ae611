import type { ActivityConfig } from '../config/config';
import { slot } from '../state/registry';

/** Sees every opening of a configured screen and may take it over. */
export interface NavigationListener {
  /** True takes the change over: the listener must call `proceed` itself later. */
  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean;
  /** The screen change happens now. */
  screenOpened(activity: ActivityConfig): void;
}

/** Pushes and pops named routes. */
export interface RouteNavigator {
  pushNamed(route: string): void;
  pop(): void;
  popAndPushNamed(route: string): void;
}

/** Opens configured screens with the listeners consulted first. Keeps no state between calls. */
export class NavigationCoordinator {
  readonly listeners: NavigationListener[] = [];

  /**
   * Asks every listener in order; if none takes over, proceeds now. Proceeding tells every listener
   * the screen opens, then runs the continuation. Errors of listeners or the continuation reject.
   */
  async navigate(activity: ActivityConfig, continuation: () => void | Promise<void>): Promise<void> {
    let done: Promise<void> | undefined;
    const proceed = () => {
      for (const l of this.listeners) l.screenOpened(activity);
      done = Promise.resolve(continuation());
    };
    let intercepted = false;
    for (const l of this.listeners) {
      if (l.interceptNavigation(activity, proceed)) intercepted = true;
    }
    if (!intercepted) proceed();
    await done;
  }

  /** Opens `activity` on top of the current screen. */
  open(navigator: RouteNavigator, activity: ActivityConfig): Promise<void> {
    return this.navigate(activity, () => navigator.pushNamed(activity.routeName));
  }

  /**
   * Opens `activity` from the drawer: once the listeners have let it through, `closeDrawer` closes
   * the drawer (a layer over the screen, which gives its history entry back), then the route is
   * pushed over the screen the drawer was drawn on.
   */
  openFromDrawer(
    navigator: RouteNavigator,
    activity: ActivityConfig,
    closeDrawer: () => void,
  ): Promise<void> {
    return this.navigate(activity, () => {
      closeDrawer();
      navigator.pushNamed(activity.routeName);
    });
  }
}

/** The process-wide coordinator, created on first use. */
const navigationCoordinatorSlot = slot<NavigationCoordinator>('navigationCoordinator');
export const navigationCoordinator = (): NavigationCoordinator =>
  navigationCoordinatorSlot.getOrCreate(() => new NavigationCoordinator());
