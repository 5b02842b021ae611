import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ActivityConfig } from '../config/config';
import { themeVars } from '../theme/theme-vars';
import { AppBar } from './AppBar';
import { useApp, usePage } from './app-context.dom';
import { runFrameBuiltHooks } from './frame-hooks';
import { pageStorage } from './page-storage';
import styles from './ScreenFrame.module.css';

interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ComponentChildren;
  /**
   * When set, the app bar is the first element of one scrolling body (it scrolls away with the
   * content) and the body's offset is remembered under this key.
   */
  readonly scrollKey?: string;
  /** Search results; shown instead of the content while a search query is active. */
  readonly results?: ComponentChildren;
}

/** The common frame of every configured screen: theme, background, app bar, content and bottom slot. */
export function ScreenFrame({ activity, children, scrollKey, results }: ScreenFrameProps) {
  const { config, platform, frameSlots } = useApp();
  const Bottom = frameSlots.bottom;
  const search = frameSlots.useSearch(activity);
  const { active } = usePage();
  const theme = activity.theme ?? config.theme;
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    platform.frames.afterNextFrame(runFrameBuiltHooks);
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!scrollKey || !el || !active) return;
    // Only an offset kept earlier is restored: a page scrolled before its script ran stays put.
    // Kept per screen: two dashboards of one app scroll each on its own.
    const key = `${scrollKey} ${activity.routeName}`;
    const kept = pageStorage.read(key);
    if (kept !== undefined) el.scrollTop = kept;
    const save = () => pageStorage.write(key, el.scrollTop);
    el.addEventListener('scroll', save, { passive: true });
    return () => el.removeEventListener('scroll', save);
  }, [scrollKey, active, activity.routeName]);

  const shownResults = results ?? search.results;
  const showResults = shownResults !== undefined && shownResults !== null && shownResults !== false;
  const body = (
    <div class={styles.fade}>
      <div class={styles.layer} data-shown={!showResults} inert={showResults}>
        {children}
      </div>
      {showResults && (
        <div class={styles.layer} data-shown="true">
          {shownResults}
        </div>
      )}
    </div>
  );
  const appBar = (
    <AppBar
      activity={activity}
      theme={theme}
      allActionsAsIcons={scrollKey !== undefined}
      overlay={search.bar}
      onSearch={search.open}
    />
  );

  return (
    <div class={styles.frame} style={themeVars(theme)}>
      {scrollKey === undefined ? (
        <div class={styles.column}>
          {appBar}
          <div class={styles.content}>{body}</div>
        </div>
      ) : (
        <div class={styles.scroller} ref={scroller} data-scroll-key={scrollKey}>
          {appBar}
          {body}
        </div>
      )}
      <Bottom activity={activity} />
    </div>
  );
}
