/*
 * Renders the navigator's stack of pages, one section per entry, with the last entry as the
 * visible one. The navigator keeps its state outside Preact and tells the shell of changes, upon
 * which the shell renders again from the current entries. Each entry draws its own page if it has
 * one; otherwise its route is looked up in the table built from the configuration, and the
 * activity's kind picks the screen.
 */
import { useEffect, useMemo, useReducer, useState } from 'preact/hooks';
import type { Platform } from '../platform/platform';
import { afterNextFrame } from '../platform/web/after-frame';
import { DashboardScreen } from '../screens/DashboardScreen';
import { AppContext, type AppContextValue, PageContext, type PageRender } from './app-context';
import type { ActivityConfig, AppConfig } from './config';
import { LaunchNotice } from './LaunchNotice';
import { checkLaunchNotice } from './launch-notice';
import { lazyComponent } from './lazy';
import { navigationCoordinator } from './navigation-coordinator';
import type { StackEntry, StackNavigator } from './navigator';
import { buildRouteTable } from './route-table';
import styles from './Shell.module.css';
import { SnackbarHost } from './Snackbars';

/**
 * These three screens sit behind dynamic imports, so their code can load apart from the shell's;
 * the dashboard is imported directly and needs no such wait.
 */
const AboutScreen = lazyComponent(() => import('../screens/AboutScreen').then((m) => m.AboutScreen));
const GalleryScreen = lazyComponent(() => import('../gallery/GalleryScreen').then((m) => m.GalleryScreen));
const CustomPageScreen = lazyComponent(() =>
  import('../web/CustomPageScreen').then((m) => m.CustomPageScreen),
);

/**
 * The switch narrows `activity` to the type each screen takes. It has no default, so a new kind
 * needs a case here or its page stays empty.
 */
function ActivityScreen({ activity }: { activity: ActivityConfig }) {
  switch (activity.kind) {
    case 'DashboardActivity':
      return <DashboardScreen activity={activity} />;
    case 'PhotoGalleryActivity':
      return <GalleryScreen activity={activity} />;
    case 'CustomPageActivity':
      return <CustomPageScreen activity={activity} />;
    case 'AboutActivity':
      return <AboutScreen activity={activity} />;
  }
}

interface ShellProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigator: StackNavigator<PageRender>;
}

/** The root of the UI: provides the configuration, renders the navigator's stack, shows the launch notice. */
export function Shell({ config, platform, navigator }: ShellProps) {
  // The count is never read; raising it forces a render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const routes = useMemo(() => buildRouteTable(config), [config]);
  // Kept the same object between navigations, so that a render caused by the stack does not by
  // itself update every reader of the context.
  const app = useMemo<AppContextValue>(
    () => ({ config, platform, navigator, coordinator: navigationCoordinator() }),
    [config, platform, navigator],
  );

  // What `subscribe` returns becomes the effect's cleanup.
  useEffect(() => navigator.subscribe(() => rerender(null)), [navigator]);
  useEffect(() => {
    document.title = config.appName;
    // Runs on its own: a failure reaches the guarded zone's handler.
    void checkLaunchNotice(platform.preferences, () => afterNextFrame(() => setNoticeOpen(true)));
  }, []);

  const entries = navigator.entries;
  const renderEntry = (entry: StackEntry<PageRender>) => {
    // An entry's own page wins over its route, so such a route need not be in the table; a route
    // found in neither place gives an empty section.
    if (entry.page) return entry.page();
    const activity = routes.get(entry.route);
    return activity ? <ActivityScreen activity={activity} /> : null;
  };
  return (
    <AppContext.Provider value={app}>
      <SnackbarHost>
        <div class={styles.column}>
          {entries.map((entry, i) => {
            // Covered pages stay mounted and keep their state, while `hidden` and `inert` take
            // them out of view and focus. The key belongs to the entry, so two entries of one
            // route remain separate.
            const active = i === entries.length - 1;
            return (
              <PageContext.Provider key={entry.key} value={{ entryKey: entry.key, active }}>
                <section class={styles.page} hidden={!active} inert={!active} data-route={entry.route}>
                  {renderEntry(entry)}
                </section>
              </PageContext.Provider>
            );
          })}
        </div>
      </SnackbarHost>
      {noticeOpen && <LaunchNotice appTitle={config.appName} onClose={() => setNoticeOpen(false)} />}
    </AppContext.Provider>
  );
}
