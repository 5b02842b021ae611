import type PhotoSwipe from 'photoswipe';

/** The pager's own easing for its opening, closing and zoom transitions. */
const PAGER_EASING = 'cubic-bezier(.4,0,.22,1)';

interface TransitionProps {
  readonly target: HTMLElement;
  readonly transform?: string;
  readonly opacity?: string;
  readonly duration?: number;
  readonly easing?: string;
  readonly onComplete?: () => void;
  readonly onFinish?: () => void;
  readonly isPan?: boolean;
  readonly isMainScroll?: boolean;
  readonly name?: string;
}

/**
 * One transition of the pager run by the Web Animations API. The pager's own CSS transitions wait
 * two timers (the second of 30 ms) and a frame before they start, so that the start value has been
 * drawn once: on a slow phone that is 50–100 ms between the tap and the first frame of the viewer's
 * opening. An animation from the start value to the end value, both given, starts on the next
 * frame without that wait. The end value is set on the element at once, so a cancelled or
 * destroyed transition leaves the element where the pager put it, as its CSS transitions do.
 */
class ScriptedTransition {
  onFinish: () => void;
  private finished = false;
  private readonly animation: Animation;

  constructor(readonly props: TransitionProps) {
    const { target, duration = 333, easing = PAGER_EASING } = props;
    this.onFinish = props.onFinish ?? (() => {});
    const prop = props.transform !== undefined ? 'transform' : 'opacity';
    const to = props[prop] ?? '';
    const from = target.style[prop] || getComputedStyle(target)[prop];
    target.style[prop] = to;
    this.animation = target.animate({ [prop]: [from, to] }, { duration, easing });
    this.animation.onfinish = () => this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    // The same order as the pager's own transitions: it is taken off the running list first, so a
    // completion that asks whether anything still runs sees the right answer.
    this.onFinish();
    this.props.onComplete?.();
  }

  destroy(): void {
    this.animation.onfinish = null;
    this.animation.cancel();
    this.finish();
  }
}

/**
 * How fast a released swipe settles on its page: the spring's natural frequency (rad/s, critically
 * damped). The pager's own 30 takes about 240 ms to bring the last third of a page to rest, where a
 * phone's own pager settles in 100–150 ms; 40 is the pager's own spring for a zoom that springs back.
 */
const PAGE_SETTLE_FREQUENCY = 40;

/**
 * Runs the pager's transitions (opening, closing, zoom) as scripted animations, and settles a
 * released swipe on its page as fast as a phone's own pager does.
 */
export function scriptPagerTransitions(pswp: PhotoSwipe): void {
  const { animations } = pswp;
  const startSpring = animations.startSpring.bind(animations);
  animations.startSpring = (props) =>
    startSpring(props.isMainScroll ? { ...props, naturalFrequency: PAGE_SETTLE_FREQUENCY } : props);
  // The element's animate() is all it needs; where there is none, the pager's own transitions run.
  if (typeof HTMLElement.prototype.animate !== 'function') return;
  animations.startTransition = (props) => {
    const transition = new ScriptedTransition(props as TransitionProps);
    (animations.activeAnimations as unknown[]).push(transition);
    transition.onFinish = () =>
      animations.stop(transition as unknown as (typeof animations.activeAnimations)[number]);
  };
}
