import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useCallback, useContext, useEffect, useRef, useState } from 'preact/hooks';
import styles from './Snackbars.module.css';

export interface SnackbarRequest {
  readonly text: string;
  /** Milliseconds on screen. */
  readonly duration: number;
  readonly background?: string;
  readonly color?: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

type Show = (request: SnackbarRequest) => void;
const SnackbarContext = createContext<Show>(() => {});

/** Shows a snack bar through the frame-level host. */
export const useSnackbar = (): Show => useContext(SnackbarContext);

/** One host at the frame level: a new snack bar replaces the one on screen. */
export function SnackbarHost({ children }: { children: ComponentChildren }) {
  const [current, setCurrent] = useState<(SnackbarRequest & { id: number }) | null>(null);
  const nextId = useRef(1);
  const show = useCallback<Show>((request) => setCurrent({ ...request, id: nextId.current++ }), []);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), current.duration);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      {current && (
        <div
          key={current.id}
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
                setCurrent(null);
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
