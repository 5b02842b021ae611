import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { slot } from '../core/state/registry';
import { NearState } from './near-state';

/** How far beyond the container's edge an element counts as near. */
const NEAR_PX = 120;
/**
 * How far beyond the edge an element that was near must go to be let go: a little more than the
 * near distance, so a tile nudged across it and back keeps its picture, and little enough that a
 * grid at rest after a fling holds about what its first screen held (a tile that comes back draws
 * again from the bytes kept in memory). Both are lengths, not shares of the container's height: a
 * far distance shorter than the near one would let go a tile that is still near, and no new change
 * of the near observer would bring it back.
 */
const FAR_PX = 240;

interface Watch {
  /** The two observers of each scroll container (the document's for none). */
  readonly observers: WeakMap<Element | Document, readonly [IntersectionObserver, IntersectionObserver]>;
  readonly state: NearState<Element>;
  readonly callbacks: WeakMap<Element, (near: boolean) => void>;
}

/** The observers of every element of the process, created on first use. */
const watch = slot<Watch>('nearViewportObserver', () => ({
  observers: new WeakMap(),
  state: new NearState(),
  callbacks: new WeakMap(),
}));

/**
 * The observers of the element's scroll container (the grid). Their margins are the container's:
 * with the window as the root, the container's own clip would hide every element scrolled past its
 * edge, however wide the margin.
 */
function observersOf(w: Watch, el: Element): readonly [IntersectionObserver, IntersectionObserver] {
  const root = el.closest('[data-gallery-grid]') ?? document;
  const made = w.observers.get(root);
  if (made) return made;
  const tell = (observer: 'near' | 'far') => (entries: IntersectionObserverEntry[]) => {
    const changes = w.state.report(
      entries.map((e) => ({ observer, target: e.target, isIntersecting: e.isIntersecting })),
    );
    for (const [target, near] of changes) w.callbacks.get(target)?.(near);
  };
  const pair = [
    new IntersectionObserver(tell('near'), { root, rootMargin: `${NEAR_PX}px 0px` }),
    new IntersectionObserver(tell('far'), { root, rootMargin: `${FAR_PX}px 0px` }),
  ] as const;
  w.observers.set(root, pair);
  return pair;
}

/**
 * Whether the element is within a short distance of its scroll container's visible area. Native
 * lazy loading starts far ahead of the viewport; this keeps the first screen's transfer to what is
 * on screen plus about a row. With `release`, it turns false again once the element is a little
 * farther away than that, so what it shows is let go (a grid flung through holds the pictures near
 * the screen only); without, it stays true once it was.
 */
export function useNearViewport(ref: RefObject<Element | null>, eager: boolean, release = false): boolean {
  const [near, setNear] = useState(eager);
  const watching = release || !near;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state a watch starts from is read when it starts; it follows the observers after.
  useEffect(() => {
    const el = ref.current;
    if (!watching || !el) return;
    const w = watch.get();
    const [nearObserver, farObserver] = observersOf(w, el);
    w.state.follow(el, near, release);
    w.callbacks.set(el, setNear);
    nearObserver.observe(el);
    if (release) farObserver.observe(el);
    return () => {
      nearObserver.unobserve(el);
      farObserver.unobserve(el);
      w.state.forget(el);
      w.callbacks.delete(el);
    };
  }, [watching, release, ref]);
  return near;
}
