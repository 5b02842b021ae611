import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { slot } from '../core/state/registry';

interface Watch {
  observer: IntersectionObserver | null;
  readonly callbacks: WeakMap<Element, () => void>;
}

/** One observer for every tile of the process, created on first use. */
const watch = slot<Watch>('nearViewportObserver', () => ({ observer: null, callbacks: new WeakMap() }));

/**
 * Whether the element has come within a short distance of its scroll container's visible area.
 * Native lazy loading starts far ahead of the viewport; this keeps the first screen's transfer to
 * what is on screen plus about a row.
 */
export function useNearViewport(ref: RefObject<Element | null>, eager: boolean): boolean {
  const [near, setNear] = useState(eager);
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const w = watch.get();
    const { callbacks } = w;
    w.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          callbacks.get(entry.target)?.();
          w.observer?.unobserve(entry.target);
        }
      },
      { rootMargin: '120px 0px' },
    );
    callbacks.set(el, () => setNear(true));
    const observer = w.observer;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [near, ref]);
  return near;
}
