/*
 * Lays out the picture tiles in a scrolling grid and turns raw scroll and touch events into two
 * requests: refresh, and load more. A touch that begins at the top is followed from start to end;
 * its damped distance moves the indicator and decides on release whether to refresh. Scroll events
 * are compared with the previous position to detect arrival at the end. The pictures and the
 * scroller ref belong to the parent, which can therefore scroll the grid itself.
 */
import type { RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { PictureItem } from '../core/config/config';
import { Spinner } from '../core/shell/Spinner';
import styles from './GalleryScreen.module.css';
import { GalleryTile } from './GalleryTile';

interface Props {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly pictures: readonly PictureItem[];
  readonly columns: number;
  /**
   * The indicator spins until this promise settles.
   */
  readonly onRefresh: () => Promise<void>;
  readonly onEndReached: () => void;
  readonly onOpen: (index: number, tile: HTMLElement) => void;
}

/** Pull distance (px) that starts a refresh when the finger lifts. */
const TRIGGER = 64;

/** The grid of square tiles inside a pull-to-refresh area. */
export function GalleryGrid({ scroller, pictures, columns, onRefresh, onEndReached, onOpen }: Props) {
  const [pull, setPull] = useState(0);
  // Covers only refreshes started by a pull here; one started elsewhere, such as from a snack bar,
  // does not show this indicator.
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<{ startY: number; active: boolean } | null>(null);
  const lastTop = useRef(0);

  const onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLDivElement;
    const top = el.scrollTop;
    // The largest regular scroll position: a height of 5000 in a view of 700 gives 4300.
    const max = el.scrollHeight - el.clientHeight;
    // Only a move towards the end that stops exactly at the end counts, not a bounce past it.
    if (top >= max && top >= 0 && top <= max && top > lastTop.current) onEndReached();
    // Stored on every event, so leaving the end and coming back counts as a new arrival.
    lastTop.current = top;
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    // Decided once, at the start: a touch that begins further down the list does not become a pull
    // when it reaches the top.
    drag.current = { startY: e.touches[0]?.clientY ?? 0, active: !!el && el.scrollTop <= 0 && !refreshing };
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    if (!d?.active) return;
    const dy = (e.touches[0]?.clientY ?? 0) - d.startY;
    // The indicator follows at half the finger's distance: 128 px of drag gives the 64 that
    // triggers, and from 192 px on it stays at 96.
    setPull(dy > 0 ? Math.min(dy * 0.5, 96) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    drag.current = null;
    setPull(0);
    if (pulled < TRIGGER || refreshing) return;
    setRefreshing(true);
    // Runs on failure as well, so a failed refresh does not leave the indicator spinning and
    // further pulls blocked.
    onRefresh().finally(() => setRefreshing(false));
  };

  // Starts 40 px above its resting place and comes down with the pull: 24 at the trigger distance,
  // 56 at the cap, then 40 while refreshing.
  const indicatorY = refreshing ? 40 : pull - 40;
  return (
    <div class={styles.refreshArea}>
      {(pull > 0 || refreshing) && (
        <div
          class={styles.refreshIndicator}
          data-refresh-indicator={refreshing ? 'spinning' : 'pulling'}
          style={{ transform: `translate(-50%, ${indicatorY}px) rotate(${pull * 3}deg)` }}
        >
          <Spinner size={28} stroke={2} label="Refreshing" />
        </div>
      )}
      <div
        ref={scroller}
        class={styles.scroller}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        data-gallery-grid=""
      >
        <div class={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {pictures.map((picture, i) => (
            <GalleryTile
              // biome-ignore lint/suspicious/noArrayIndexKey: pages only append and never reorder, and a configuration may list one picture twice: the position is the tile's identity.
              key={`${i}:${picture.title}`}
              picture={picture}
              index={i}
              columns={columns}
              onOpen={onOpen}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
