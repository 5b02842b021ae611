// What the benchmarks' scripts keep on the page's window: set by their init scripts, read back
// by page.evaluate.
interface Window {
  /** Long tasks seen since the observer started. */
  __tasks: { start: number; duration: number }[];
  /** Event timings of the user's interactions. */
  __events: { id: number; duration: number; name: string }[];
  /** The page's clock at the last tap, or null before one. */
  __tapAt: number | null;
  /** Each resolves to the page's clock at the first frame with its element watched for. */
  __framesWith: Promise<number>[];
  /** The largest contentful paint so far: its time, what it drew (an address or a tag) and its box. */
  __lcp: number;
  __lcpWhat: string | null;
  __lcpBox: { x: number; y: number; width: number; height: number } | null;
  /** The layout shifts so far, summed. */
  __cls: number;
}

/** The fields of the entries a PerformanceObserver gives for these types, which lib.dom lacks. */
interface PerformanceEntry {
  readonly interactionId?: number;
  readonly url?: string;
  readonly element?: Element | null;
  readonly hadRecentInput?: boolean;
  readonly value?: number;
}

interface PerformanceObserverInit {
  durationThreshold?: number;
}
