import type { WebNavigationRequestInfo } from '../web-view';
import { resolveAddress } from './resolve-address';

// What the sandboxed web view does about each thing that happens to it, as a pure function of what
// it knows (`ViewState`) and what happened (`ViewEvent`); `sandboxed-web-view.ts` feeds it the
// frames' words and the fetches' outcomes, and carries out what it decides (`ViewEffect`).

/**
 * How often a document that navigates itself is shown again per navigation of the user's: once
 * whatever happened, and up to this many times in all when the user has just tapped in the page
 * (a button of the page that moves it). Past that, the error page.
 */
export const SELF_NAVIGATIONS_SHOWN = 5;

/** What the view's policy is told about the app it runs in. */
export interface ViewSetting {
  /** The app's origin: the only one whose documents the view shows. */
  readonly appOrigin: string;
  /** The app's document, against which the app's own asset paths resolve. */
  readonly appAddress: string;
  /** The asset the view shows first. */
  readonly initialAsset: string;
}

/** The frame that shows the current document, as far as the view knows it. */
interface FrameState {
  /** Which frame it is: words of any other frame come too late and count for nothing. */
  readonly id: number;
  /** A tap or key of the user's in the frame not yet spent on a navigation (one at most). */
  readonly tapped: boolean;
  /** The frame moved by itself and is being replaced: nothing more it asks counts. */
  readonly moving: boolean;
}

export interface ViewState {
  readonly setting: ViewSetting;
  /** The view's own history: the documents' addresses, the current one last. */
  readonly history: readonly string[];
  /** How often the page has moved by itself since the user's last navigation. */
  readonly selfNavigations: number;
  /** The current frame; null before the first is shown. */
  readonly frame: FrameState | null;
  /** The window's history length when the view last looked (a frame shown, a word of its bridge). */
  readonly historyLength: number;
}

export type ShowMode = 'push' | 'replace';

export type ViewEvent =
  /** The view was made: it shows its first asset. */
  | { readonly type: 'start' }
  /** The app loads one of its assets (a path relative to the app) as an entry of the view's history. */
  | { readonly type: 'loadAsset'; readonly path: string }
  /** The app goes back one entry of the view's history. */
  | { readonly type: 'back' }
  /** A document has been fetched and is shown in the new frame `frame`. */
  | {
      readonly type: 'shown';
      readonly frame: number;
      readonly href: string;
      readonly mode: ShowMode;
      readonly historyLength: number;
    }
  /** A document could not be fetched (or was over the view's limits). */
  | {
      readonly type: 'fetchFailed';
      readonly href: string;
      readonly mode: ShowMode;
      readonly code: number;
      readonly message: string;
    }
  /** The frame's bridge saw a tap or key of the user's. */
  | { readonly type: 'tap'; readonly frame: number }
  /** The frame's bridge said the window's history changed under it (it stepped back over the page's entries). */
  | { readonly type: 'place'; readonly frame: number; readonly historyLength: number }
  /** The page asked to go to `url` (a link, a form, window.open), with the user's activation or not. */
  | {
      readonly type: 'navigate';
      readonly frame: number;
      readonly url: string;
      readonly method: 'get' | 'post';
      readonly active: boolean;
    }
  /** The app's answer to a request the view asked about (`ask`). */
  | {
      readonly type: 'verdict';
      readonly frame: number;
      readonly url: string;
      readonly byUser: boolean;
      readonly base: string;
      readonly verdict: 'allow' | 'cancel';
    }
  /**
   * The frame loaded a document its bridge did not report: the page navigated itself (a script's
   * location change, a refresh). Told once per frame.
   */
  | { readonly type: 'moved'; readonly frame: number; readonly historyLength: number };

export type ViewEffect =
  /** Fetch `href` (an address on the app's origin) and show it in a new frame. */
  | { readonly type: 'fetch'; readonly href: string; readonly mode: ShowMode }
  /** Ask the app about a navigation the page wants; its verdict comes back as a `verdict` event. */
  | {
      readonly type: 'ask';
      readonly frame: number;
      readonly request: WebNavigationRequestInfo;
      readonly base: string;
    }
  /** Tell the app a document could not be loaded. */
  | { readonly type: 'loadError'; readonly url: string; readonly code: number; readonly message: string }
  /** Step the window's history back over the entry a page's own navigation added after the app's. */
  | { readonly type: 'reclaim' };

export interface Step {
  readonly state: ViewState;
  readonly effects: readonly ViewEffect[];
}

/** The view's state before anything happened. */
export function initialViewState(setting: ViewSetting, historyLength: number): ViewState {
  return { setting, history: [], selfNavigations: 0, frame: null, historyLength };
}

/** The address of the document shown (or about to be): what a page's links resolve against. */
function currentAddress(state: ViewState): string {
  return (
    state.history[state.history.length - 1] ??
    resolveAddress(state.setting.initialAsset, state.setting.appAddress)?.href ??
    state.setting.appAddress
  );
}

/** Whether the view has an entry to go back to. */
export const canGoBack = (state: ViewState): boolean => state.history.length > 1;

const none = (state: ViewState): Step => ({ state, effects: [] });

/**
 * Shows `url`, resolved against `base` as the page's browser would: only an address of the app's
 * origin is fetched. One that fails shows the error page in place of the document it was to
 * replace: a page that moves by itself to what cannot load must not come back under it at every
 * back.
 */
function show(state: ViewState, url: string, mode: ShowMode, base: string): Step {
  const target = resolveAddress(url, base);
  if (target === null) return failed(state, mode, url, -1, 'not an address');
  if (target.origin !== state.setting.appOrigin)
    return failed(state, mode, target.href, -2, 'not one of the app’s files');
  return { state, effects: [{ type: 'fetch', href: target.href, mode }] };
}

function failed(state: ViewState, mode: ShowMode, url: string, code: number, message: string): Step {
  const history = mode === 'replace' ? state.history.slice(0, -1) : state.history;
  return { state: { ...state, history }, effects: [{ type: 'loadError', url, code, message }] };
}

/** The error page takes the place of a page that keeps moving by itself: back goes on to the page before it. */
const keepsMoving = (state: ViewState, url: string): Step =>
  failed(state, 'replace', url, -9, 'the page keeps navigating itself');

/** What the view does about `event`. */
export function stepView(state: ViewState, event: ViewEvent): Step {
  const { setting } = state;
  switch (event.type) {
    case 'start':
      return show(state, setting.initialAsset, 'push', setting.appAddress);
    case 'loadAsset':
      // An entry of the view's own history, as a native web view's load is: back returns from it.
      return show(state, event.path, 'push', setting.appAddress);
    case 'back': {
      // Back to a page keeps the count of what moved by itself: a page that moves at every load
      // gets the error page on the way back, and the next back leaves it.
      if (!canGoBack(state)) return none(state);
      const history = state.history.slice(0, -1);
      const back = { ...state, history };
      return show(back, currentAddress(back), 'replace', currentAddress(back));
    }
    case 'shown': {
      const history =
        event.mode === 'push' || state.history.length === 0
          ? [...state.history, event.href]
          : [...state.history.slice(0, -1), event.href];
      const frame = { id: event.frame, tapped: false, moving: false };
      return none({ ...state, history, frame, historyLength: event.historyLength });
    }
    case 'fetchFailed':
      return failed(state, event.mode, event.href, event.code, event.message);
  }
  // What comes from a frame counts only while it is the current one.
  const frame = state.frame;
  if (frame === null || event.frame !== frame.id) return none(state);
  switch (event.type) {
    case 'tap':
      return none({ ...state, frame: { ...frame, tapped: true } });
    case 'place':
      return none({ ...state, historyLength: event.historyLength });
    case 'navigate':
      return navigate(state, frame, event);
    case 'verdict': {
      if (event.verdict !== 'allow') return none(state);
      // A navigation of the user's (an allowed link) may undo the page's self-navigations again.
      if (event.byUser) return show({ ...state, selfNavigations: 0 }, event.url, 'push', event.base);
      if (frame.moving) return none(state);
      // A load the page started with no tap of the user's: in place of the page, and only once.
      const moved: ViewState = {
        ...state,
        frame: { ...frame, moving: true },
        selfNavigations: state.selfNavigations + 1,
      };
      return moved.selfNavigations === 1
        ? show(moved, event.url, 'replace', event.base)
        : keepsMoving(moved, event.url);
    }
    case 'moved':
      return movedByItself(state, frame, event.historyLength);
  }
}

function navigate(
  state: ViewState,
  frame: FrameState,
  event: { readonly url: string; readonly method: 'get' | 'post'; readonly active: boolean },
): Step {
  const byUser = event.active && frame.tapped;
  const spent: ViewState = byUser ? { ...state, frame: { ...frame, tapped: false } } : state;
  // A frame that already moved by itself is on its way out: the rest of what it asks is dropped.
  if (frame.moving && !byUser) return none(spent);
  // The view's pages are the app's files: nothing can take a form's data. The user who sent one is
  // told so (the error page); a script's sending is dropped.
  if (event.method === 'post')
    return byUser
      ? {
          state: spent,
          effects: [{ type: 'loadError', url: event.url, code: -10, message: 'a form that sends data' }],
        }
      : none(spent);
  // The link decision reads the address as the page wrote it, told whether it names a file of the
  // app's: resolved against the page's own address, as the browser would resolve it.
  const base = currentAddress(state);
  const appFile = resolveAddress(event.url, base)?.origin === state.setting.appOrigin;
  return {
    state: spent,
    effects: [{ type: 'ask', frame: frame.id, request: { url: event.url, appFile, byUser }, base }],
  };
}

/**
 * The page navigated itself: its document is never kept, the view shows its current one again
 * (once whatever happened, a few times more when the user had just tapped in it), then the error
 * page. The navigation may have added an entry to the window's history, after the app's: it did
 * when the history's length changed since the view last looked (a navigation that replaced the
 * entry leaves it as it was), and only then is it stepped back over.
 */
function movedByItself(state: ViewState, frame: FrameState, historyLength: number): Step {
  const touched = frame.tapped;
  const again = state.selfNavigations === 0 || (touched && state.selfNavigations < SELF_NAVIGATIONS_SHOWN);
  const moved: ViewState = {
    ...state,
    frame: { ...frame, tapped: false },
    selfNavigations: state.selfNavigations + 1,
    historyLength,
  };
  const reclaim: readonly ViewEffect[] = historyLength !== state.historyLength ? [{ type: 'reclaim' }] : [];
  const next = again
    ? show(moved, currentAddress(moved), 'replace', currentAddress(moved))
    : keepsMoving(moved, currentAddress(moved));
  return { state: next.state, effects: [...reclaim, ...next.effects] };
}
