import type { ComponentType, JSX } from 'preact';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from '../../platform/platform';
import type { ActivityConfig, AppConfig } from '../config/config';
import type { NavigationCoordinator } from '../navigation/navigation-coordinator';
import type { StackNavigator } from '../navigation/navigator';
import type { Theme } from '../theme/theme';

/** A page pushed without a route name renders itself. */
export type PageRender = () => JSX.Element;

/** Draws the screen of a configured activity; the composition root supplies it (null: no screen for it). */
export type ScreenRegistry = (activity: ActivityConfig) => JSX.Element | null;

/** What the composition root puts into the places every frame keeps for other subsystems. */
export interface FrameSlots {
  /** The area under a screen's content (the banner slot). */
  readonly bottom: ComponentType<{ activity: ActivityConfig }>;
  /**
   * What the shell keeps above every page (the rate prompt); rendered once, inside the app's
   * context. `held` is true while the launch notice is due or open: nothing else may show then.
   */
  readonly overlays: ComponentType<{ held: boolean }>;
  /**
   * The search of a frame (a hook: called once per render of every frame): the bar laid over the
   * title bar, and the results panel shown instead of the body while a query has results.
   */
  readonly useSearch: (activity: ActivityConfig) => {
    readonly bar: JSX.Element;
    readonly results: JSX.Element | null;
    /** Opens the bar (the app bar's search action). */
    readonly open: () => void;
  };
  /**
   * The side drawer a screen whose leading mode is "drawer" opens from its app bar, drawn in the
   * theme of that screen.
   */
  readonly drawer: ComponentType<{ onClose: () => void; theme: Theme }>;
}

export interface AppContextValue {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigator: StackNavigator<PageRender>;
  readonly coordinator: NavigationCoordinator;
  readonly frameSlots: FrameSlots;
  /**
   * The page came with the shell's first frame drawn at build time: whatever depends on the
   * device must render as the build did at first and join after the frame is taken over.
   */
  readonly prerendered: boolean;
  /**
   * Once the entry `key` has closed, focus goes back to what `target` finds then, instead of the
   * control that opened it (when focus would otherwise fall to the page's body).
   */
  readonly returnFocusTo: (key: number, target: () => Element | null) => void;
}

export const AppContext = createContext<AppContextValue | null>(null);

/** The shell's context; throws outside the shell. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('No initialized');
  return value;
}

export interface PageContextValue {
  /** The navigator entry this page renders. */
  readonly entryKey: number;
  /** Whether the page is the top of the stack (covered pages stay mounted and inert). */
  readonly active: boolean;
  /**
   * For a full-screen page on top: whether the page below stays painted (true while pictures fly
   * between the two; false once this page covers the screen, so the page below costs nothing).
   */
  readonly showPageBelow: (show: boolean) => void;
}

export const PageContext = createContext<PageContextValue>({
  entryKey: 0,
  active: true,
  showPageBelow: () => {},
});
export const usePage = (): PageContextValue => useContext(PageContext);
