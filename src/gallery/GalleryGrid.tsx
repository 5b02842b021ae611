import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PictureItem } from '../core/config/config';
import { Spinner } from '../core/shell/Spinner';
import styles from './GalleryScreen.module.css';
import { GalleryTile } from './GalleryTile';
import { type RowWindow, rowStride, rowsSpan, rowWindow, VIEWER_INDEX_EVENT } from './grid-window';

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

/**
 * The grid of square tiles inside a pull-to-refresh area. Only a window of rows around the screen
 * is mounted (`rowWindow`); the rows above and below it are held as empty space, so the scroll
 * range, the scroll position and the end of the list are those of the whole grid. While the viewer
 * covers the grid, the window follows the picture it shows, so the tile it closes onto is there.
 */
export function GalleryGrid({ scroller, pictures, columns, onRefresh, onEndReached, onOpen }: Props) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<{ startY: number; active: boolean } | null>(null);
  const lastTop = useRef(0);
  const count = pictures.length;
  const [mounted, setMounted] = useState<RowWindow>(() =>
    rowWindow({ count, columns, row: 0, visibleRows: 1 }),
  );

  // The window around a row of the grid: the screen's top row, or the viewer's picture's row.
  const placeWindow = (row: number) => {
    const el = scroller.current;
    if (!el) return;
    const stride = rowStride(el.clientWidth, columns);
    const visibleRows = stride > 0 ? Math.ceil(el.clientHeight / stride) + 1 : 1;
    const next = rowWindow({ count, columns, row, visibleRows });
    setMounted((w) => (w.first === next.first && w.end === next.end ? w : next));
  };
  // The viewer's row while it covers the grid (a resize under it keeps the window there), until
  // the grid scrolls again.
  const viewerRow = useRef<number | null>(null);
  const placeAtScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (viewerRow.current !== null) return placeWindow(viewerRow.current);
    const stride = rowStride(el.clientWidth, columns);
    placeWindow(stride > 0 ? Math.floor(el.scrollTop / stride) : 0);
  };

  // A new list (a refresh, an appended page), a new width or height: the window is placed again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed from the scroller's own position; the list's length and the columns are what move it.
  useEffect(() => {
    placeAtScroll();
    const el = scroller.current;
    if (!el) return;
    const resized = new ResizeObserver(() => placeAtScroll());
    resized.observe(el);
    const onViewerIndex = (e: Event) => {
      const index = (e as CustomEvent<number>).detail;
      if (!Number.isInteger(index)) return;
      viewerRow.current = Math.floor(index / columns);
      placeWindow(viewerRow.current);
    };
    el.addEventListener(VIEWER_INDEX_EVENT, onViewerIndex);
    return () => {
      resized.disconnect();
      el.removeEventListener(VIEWER_INDEX_EVENT, onViewerIndex);
    };
  }, [count, columns]);

  const onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLDivElement;
    viewerRow.current = null;
    placeAtScroll();
    const top = el.scrollTop;
    const max = el.scrollHeight - el.clientHeight;
    // Only a move towards the end that stops exactly at the end counts, not a bounce past it.
    if (top >= max && top >= 0 && top <= max && top > lastTop.current) onEndReached();
    lastTop.current = top;
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    drag.current = { startY: e.touches[0]?.clientY ?? 0, active: !!el && el.scrollTop <= 0 && !refreshing };
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    if (!d?.active) return;
    const dy = (e.touches[0]?.clientY ?? 0) - d.startY;
    setPull(dy > 0 ? Math.min(dy * 0.5, 96) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    drag.current = null;
    setPull(0);
    if (pulled < TRIGGER || refreshing) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const indicatorY = refreshing ? 40 : pull - 40;
  // The window as placed, kept inside the list (which may have become shorter since).
  const end = Math.min(mounted.end, Math.ceil(count / columns));
  const first = Math.min(mounted.first, end);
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
        <div style={{ paddingTop: rowsSpan(first, columns) }} />
        <div class={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {pictures.slice(first * columns, end * columns).map((picture, k) => {
            const i = first * columns + k;
            return (
              <GalleryTile
                // Pages only append and never reorder, and a configuration may list one picture
                // twice: the position is the tile's identity.
                key={`${i}:${picture.title}`}
                picture={picture}
                index={i}
                columns={columns}
                onOpen={onOpen}
              />
            );
          })}
        </div>
        <div style={{ paddingTop: rowsSpan(Math.ceil(count / columns) - end, columns) }} />
      </div>
    </div>
  );
}
