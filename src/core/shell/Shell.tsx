import type { VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { Platform } from '../../platform/platform';
import type { AppConfig } from '../config/config';
import { checkLaunchNotice } from '../navigation/launch-notice';
import { navigationCoordinator } from '../navigation/navigation-coordinator';
import type { StackEntry, StackNavigator } from '../navigation/navigator';
import { buildRouteTable } from '../navigation/route-table';
import {
  AppContext,
  type AppContextValue,
  type FrameSlots,
  PageContext,
  type PageRender,
  type ScreenRegistry,
  useApp,
} from './app-context.dom';
import { returnFocus } from './focus-return.dom';
import { LaunchNotice } from './LaunchNotice';
import { memo } from './memo.dom';
import styles from './Shell.module.css';
import { SnackbarHost } from './Snackbars';
import { dropSecondTaps } from './tap-guard.dom';

type RenderEntry = (entry: StackEntry<PageRender>) => VNode | null;

/** One page of the stack; renders again only when its entry or its place on top changes. */
const PageHost = memo(function PageHost(props: {
  entry: StackEntry<PageRender>;
  active: boolean;
  visible: boolean;
  render: RenderEntry;
  showPageBelow: (key: number, show: boolean) => void;
}) {
  const { entry, active, visible, render, showPageBelow } = props;
  const { platform } = useApp();
  const section = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const page = section.current;
    if (!page) return;
    if (active) {
      page.inert = false;
      return;
    }
    // Making a page inert restyles all of it: that waits until the frame that shows what covers
    // it has been drawn, and the page on top has the input meanwhile.
    let covered = true;
    platform.frames.afterNextFrame(() => {
      if (covered) page.inert = true;
    });
    return () => {
      covered = false;
    };
  }, [active, platform]);
  const value = useMemo(
    () => ({ entryKey: entry.key, active, showPageBelow: (show: boolean) => showPageBelow(entry.key, show) }),
    [entry.key, active, showPageBelow],
  );
  return (
    <PageContext.Provider value={value}>
      <section ref={section} class={styles.page} data-covered={!visible} data-route={entry.route}>
        <PageBody entry={entry} render={render} />
      </section>
    </PageContext.Provider>
  );
});

const PageBody = memo(function PageBody({
  entry,
  render,
}: {
  entry: StackEntry<PageRender>;
  render: RenderEntry;
}) {
  return render(entry);
});

interface ShellProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigator: StackNavigator<PageRender>;
  /** The screen of each configured activity. */
  readonly screens: ScreenRegistry;
  readonly frameSlots: FrameSlots;
  /** The first frame is already in the page (pre-rendered): this render takes it over. */
  readonly prerendered?: boolean;
}

/** The root of the UI: provides the configuration, renders the navigator's stack, shows the launch notice. */
export function Shell({ config, platform, navigator, screens, frameSlots, prerendered = false }: ShellProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [notice, setNotice] = useState<'checking' | 'open' | 'done'>('checking');
  const [coveringKey, setCoveringKey] = useState<number | null>(null);
  const showPageBelow = useCallback((key: number, show: boolean) => {
    setCoveringKey((current) => (show ? (current === key ? null : current) : key));
  }, []);
  const routes = useMemo(() => buildRouteTable(config), [config]);
  // Made in the first effect (it works on the document); screens name their targets later.
  const focus = useRef<ReturnType<typeof returnFocus> | null>(null);
  const app = useMemo<AppContextValue>(
    () => ({
      config,
      platform,
      navigator,
      frameSlots,
      coordinator: navigationCoordinator(),
      prerendered,
      returnFocusTo: (key, target) => focus.current?.returnTo(key, target),
    }),
    [config, platform, navigator, frameSlots, prerendered],
  );

  // Subscribed at the commit, not after the first paint: a screen pushed before then (the tap the
  // pre-rendered page kept, replayed right after hydration) is drawn at once.
  useLayoutEffect(() => {
    // A screen that opens or closes under the finger must not take the second tap of a double tap.
    let depth = navigator.entries.length;
    let changedAt = Number.NEGATIVE_INFINITY;
    const release = dropSecondTaps(document, () => changedAt);
    const returning = returnFocus(navigator, document);
    focus.current = returning;
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.entries.length !== depth) changedAt = performance.now();
      depth = navigator.entries.length;
      returning.onChange();
      rerender(null);
    });
    return () => {
      release();
      returning.stop();
      focus.current = null;
      unsubscribe();
    };
  }, [navigator]);
  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);
  useEffect(() => {
    // Runs on its own: a failure reaches the guarded zone's handler. Until the notice is settled
    // (not due, or closed) the overlays are held, so the notice always comes first.
    let scheduled = false;
    void checkLaunchNotice(
      platform.preferences,
      () => {
        scheduled = true;
        platform.frames.afterNextFrame(() => setNotice('open'));
      },
      // Reported as an error nobody awaits (the flag written next replaces the value).
      (error) => void Promise.reject(error),
    ).then(
      () => !scheduled && setNotice('done'),
      (error: unknown) => {
        if (!scheduled) setNotice('done');
        throw error;
      },
    );
  }, [platform]);

  const Overlays = frameSlots.overlays;
  const entries = navigator.entries;
  const renderEntry = useCallback<RenderEntry>(
    (entry) => {
      if (entry.page) return entry.page();
      const activity = routes.get(entry.route);
      return activity ? screens(activity) : null;
    },
    [routes, screens],
  );
  // A full-screen page on top (the picture viewer) keeps the page below it painted, so pictures
  // can fly between the two; every other covered page is hidden but stays mounted.
  const top = entries.length - 1;
  const overlayOnTop = entries[top]?.page !== null && entries[top]?.key !== coveringKey;
  return (
    <AppContext.Provider value={app}>
      <SnackbarHost screen={entries[entries.length - 1]?.key}>
        <div class={styles.column}>
          {entries.map((entry, i) => (
            <PageHost
              key={entry.key}
              entry={entry}
              active={i === top}
              visible={i === top || (overlayOnTop && i === top - 1)}
              render={renderEntry}
              showPageBelow={showPageBelow}
            />
          ))}
        </div>
        <Overlays held={notice !== 'done'} />
      </SnackbarHost>
      {notice === 'open' && <LaunchNotice appTitle={config.appName} onClose={() => setNotice('done')} />}
    </AppContext.Provider>
  );
}
