// What loads when after the first paint, in one place. The first screen's own bytes (the page, its
// inline style and fonts, the first card's picture, the entry script) come first; everything else
// waits for one of the moments below, so it never competes with them for the link or the thread.
//
// Before the app runs (the page's boot script, `boot.dom.ts`):
// - first picture: the entry script is asked for at the first card picture's arrival (or
//   `firstPictureWaitMs` without it); the other card pictures on the screen get their addresses in
//   the frame that draws it (at most `frameWaitMs` after it arrives), those below the screen at
//   the entry script's arrival (at most `belowScreenWaitMs` after that frame). A tap kept before
//   the script is in asks for it at once, and the other pictures then wait for the screen the tap
//   opens to draw (at most `belowScreenWaitMs` after that frame). A failed entry script is asked
//   for again (`retryFirstMs`, doubling up to `retryLongestMs`; at once when back online).
// After the app runs (`LoadSchedule`, the table `LOAD_STEPS`):
// - load: the page's load event, or `LOAD_WAIT_MS` after the app asked (one stalled picture must
//   not hold the rest);
// - idle: the first idle moment after load, at most `IDLE_WAIT_MS` later;
// - a step may come a fixed time after its moment (idle + 5 s).
// On a screen, counted from its first frame (`ON_SCREEN`).

/** The boot script's waits, written by the build on its element. */
export const BOOT_WAITS = {
  firstPictureWaitMs: 2000,
  tapKeptMs: 3000,
  frameWaitMs: 200,
  belowScreenWaitMs: 3000,
  retryFirstMs: 1000,
  retryLongestMs: 30_000,
} as const;

/** How long the load moment waits for the page's load event at most. */
export const LOAD_WAIT_MS = 3000;
/** How long the idle moment waits for the browser to be idle after load, at most. */
export const IDLE_WAIT_MS = 3000;
/** In a browser that cannot tell when it is idle, the idle moment is this long after load. */
export const IDLE_FALLBACK_MS = 1500;

/** The moments of a start that a step waits for, in the order they come. */
export type Moment = 'load' | 'idle';

interface Step {
  readonly moment: Moment;
  /** How long after its moment the step runs. */
  readonly afterMs: number;
}

/** What the app loads after its start, and when. */
export const LOAD_STEPS = {
  /** The service worker, which then downloads the shell's files for offline use. */
  offlineWorker: { moment: 'load', afterMs: 0 },
  /** The house ads and the crash client: once the first screen has its pictures. */
  adsAndCrashReports: { moment: 'load', afterMs: 0 },
  /** The gallery's services (picture files, wallpaper, share), before the gallery's first use. */
  galleryServices: { moment: 'load', afterMs: 1000 },
  /** The code of the screens the first one leads to, and the pages of its web views. */
  screensAndPages: { moment: 'idle', afterMs: 0 },
  /** The fonts the first screen's text did not need: off the link a first tap may be using. */
  remainingFonts: { moment: 'idle', afterMs: 5000 },
} as const satisfies Record<string, Step>;

export type LoadStep = keyof typeof LOAD_STEPS;

/** Loads tied to a screen, counted from its first frame. */
export const ON_SCREEN = {
  /** The dashboard's card pictures, kept for offline use at the size shown. */
  dashboardPicturesKeptMs: 1000,
  /** The viewer's code and the remaining fonts, while the user looks at the gallery's grid. */
  galleryViewerCodeMs: 600,
  /** The gallery's thumbnails, kept for offline use. */
  galleryThumbnailsKeptMs: 4000,
} as const;

/** The moments of the running page, as the platform sees them. */
export interface PageMoments {
  /** Runs `fn` once `moment` has come (at once if it has). */
  when(moment: Moment, fn: () => void): void;
  /** Runs `fn` `ms` from now. */
  setTimeout(fn: () => void, ms: number): void;
}

/** Runs each step of `LOAD_STEPS` at its time. */
export class LoadSchedule {
  constructor(private readonly moments: PageMoments) {}

  /** Runs `fn` when `step` is due. */
  at(step: LoadStep, fn: () => void): void {
    const { moment, afterMs } = LOAD_STEPS[step];
    this.moments.when(moment, afterMs === 0 ? fn : () => this.moments.setTimeout(fn, afterMs));
  }
}
