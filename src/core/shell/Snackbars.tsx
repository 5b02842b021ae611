import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './Snackbars.module.css';

export interface SnackbarRequest {
  readonly text: string;
  /** Milliseconds on screen. */
  readonly duration: number;
  readonly background?: string;
  readonly color?: string;
  readonly action?: { readonly label: string; readonly run: () => void };
  /**
   * An offer that waits for its answer (a new version to reload): a snack bar shown over it steps
   * in front for its own time, and this one comes back after, until its action runs or its own
   * time on screen is up.
   */
  readonly standing?: boolean;
}

type Shown = SnackbarRequest & { readonly id: number };

type Show = (request: SnackbarRequest) => void;
const SnackbarContext = createContext<Show>(() => {});

/** Shows a snack bar through the frame-level host. */
export const useSnackbar = (): Show => useContext(SnackbarContext);

/**
 * One host at the frame level: a new snack bar replaces the one on screen, except a standing offer,
 * which waits behind it and comes back once it has gone.
 */
export function SnackbarHost({
  children,
  screen,
}: {
  children: ComponentChildren;
  /** The screen on top (its entry key): a result does not carry over onto the next screen. */
  screen?: number;
}) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const standing = useRef<Shown | null>(null);
  const nextId = useRef(1);
  const bar = useRef<HTMLDivElement>(null);
  // The room the bar takes at the bottom, for what floats there (the viewer's buttons move up
  // above it, as a phone's floating buttons do, instead of being covered).
  // biome-ignore lint/correctness/useExhaustiveDependencies: each bar shown is measured anew.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const root = el.ownerDocument.documentElement;
    root.style.setProperty('--snackbar-room', `${el.offsetHeight}px`);
    return () => root.style.removeProperty('--snackbar-room');
  }, [current]);
  const show = useCallback<Show>((request) => {
    const next = { ...request, id: nextId.current++ };
    if (next.standing) standing.current = next;
    setCurrent(next);
  }, []);
  const dismiss = useCallback((shown: Shown) => {
    if (shown === standing.current) {
      // The offer was answered, or its own time is up.
      standing.current = null;
      setCurrent(null);
    } else {
      // A snack bar in front of the offer has gone: the offer comes back.
      setCurrent(standing.current);
    }
  }, []);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current), current.duration);
    return () => clearTimeout(timer);
  }, [current, dismiss]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new screen on top is what clears the result.
  useEffect(() => {
    setCurrent((shown) => (shown && shown !== standing.current ? standing.current : shown));
  }, [screen]);
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      {current && (
        <div
          key={current.id}
          ref={bar}
          class={styles.snackbar}
          role="status"
          style={{ background: current.background, color: current.color }}
        >
          <span class={styles.text}>{current.text}</span>
          {current.action && (
            <button
              type="button"
              class={styles.action}
              onClick={() => {
                dismiss(current);
                current.action?.run();
              }}
            >
              {current.action.label}
            </button>
          )}
        </div>
      )}
    </SnackbarContext.Provider>
  );
}
