/*
 * Drives `stepView` with hand-made event lists and checks the effects and state it returns, so no
 * frame, fetch or window is needed. `run` folds the events over a state, starting by default from
 * a view that already shows `PAGE` in frame 1, and collects the effects in order. A test that
 * spans several navigations hands the state of one `run` to the next, since nothing is kept
 * between calls. One group also passes its addresses through the link decision and the window
 * launcher, to check that the three agree.
 */
import { describe, expect, it } from 'vitest';
import { OWN_ORIGIN_ADDRESSES } from '../../../tests/e2e/hostile-addresses';
import { testConfig } from '../../testing/test-config';
import { decideWebNavigation } from '../../web/link-decision';
import {
  canGoBack,
  initialViewState,
  SELF_NAVIGATIONS_SHOWN,
  stepView,
  type ViewEffect,
  type ViewEvent,
  type ViewState,
} from './web-view-policy';
import { WindowUrlLauncher } from './window-url-launcher';

const APP = 'http://app.test';
const PAGE = `${APP}/downloaded_assets/page/index.html`;
/**
 * `initialAsset` is relative: resolved against `appAddress` it gives exactly `PAGE`, which the
 * first test relies on.
 */
const setting = { appOrigin: APP, appAddress: `${APP}/`, initialAsset: 'downloaded_assets/page/index.html' };

/** The state and the effects after `events`, from a view that shows its first page in frame 1. */
function run(events: readonly ViewEvent[], from?: ViewState) {
  // Only the state of this opening step is taken and its effects are dropped, so a test sees just
  // the effects of its own events. The window's history length starts at 3, the number that
  // `shown` and `moved` repeat.
  let state =
    from ??
    stepView(initialViewState(setting, 3), {
      type: 'shown',
      frame: 1,
      href: PAGE,
      mode: 'push',
      historyLength: 3,
    }).state;
  const effects: ViewEffect[] = [];
  for (const event of events) {
    const step = stepView(state, event);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const tap = (frame = 1): ViewEvent => ({ type: 'tap', frame });
/**
 * `active` is the frame's own activation at the time of the navigation. By itself it does not make
 * the navigation the user's: a `tap` event must have come before it.
 */
const go = (url: string, frame = 1, active = true): ViewEvent => ({
  type: 'navigate',
  frame,
  url,
  method: 'get',
  active,
});
/**
 * The base is `PAGE` whatever the frame, so `next.html` resolves to
 * `/downloaded_assets/page/next.html`. `byUser` is set by the test here, not worked out from
 * earlier taps.
 */
const allow = (url: string, byUser: boolean, frame = 1): ViewEvent => ({
  type: 'verdict',
  frame,
  url,
  byUser,
  base: PAGE,
  verdict: 'allow',
});
const shown = (href: string, frame: number, mode: 'push' | 'replace' = 'push'): ViewEvent => ({
  type: 'shown',
  frame,
  href,
  mode,
  historyLength: 3,
});
/**
 * With the default length of 3 the move added no entry to the window's history; a larger number
 * means that it did.
 */
const moved = (frame: number, historyLength = 3): ViewEvent => ({ type: 'moved', frame, historyLength });

describe('stepView', () => {
  it('shows its first asset, resolved against the app’s document', () => {
    expect(stepView(initialViewState(setting, 1), { type: 'start' }).effects).toEqual([
      { type: 'fetch', href: PAGE, mode: 'push' },
    ]);
  });

  it.each(OWN_ORIGIN_ADDRESSES)(
    'takes %s (%s) for a file of the app’s: it is never launched',
    async (_, url) => {
      // The request carries the address as the page wrote it, not its resolved form; only
      // `appFile` reflects the resolution against the base.
      const { effects } = run([tap(), go(url)]);
      expect(effects).toEqual([
        { type: 'ask', frame: 1, request: { url, appFile: true, byUser: true }, base: PAGE },
      ]);
      // The link decision then keeps it in the view, and a launcher asked all the same opens nothing.
      const opened: unknown[] = [];
      // Both ways out of the app, `open` and `location.assign`, record into the same array, so an
      // empty `opened` rules out either.
      const launcher = new WindowUrlLauncher({
        open: (target?: string | URL) => {
          opened.push(target);
          return null;
        },
        location: { assign: (target: string) => void opened.push(target), origin: APP },
        document: { baseURI: `${APP}/` },
      });
      const context = { config: testConfig(), urlLauncher: launcher, open: async () => {} };
      expect(await decideWebNavigation({ url, appFile: true, byUser: true }, context)).toBe('allow');
      expect(await launcher.launch(url)).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it.each<[string, string, boolean]>([
    ['a relative link', 'other.html', true],
    ['a web address elsewhere', 'https://elsewhere.test/', false],
    ['its scheme and host in capitals', 'HTTP://APP.TEST/x.html', true],
    ['a host that begins with the app’s', 'http://app.test.evil/', false],
    ['no address at all', 'http://[', false],
  ])('asks about %s telling whether it is a file of the app’s', (_, url, appFile) => {
    const { effects } = run([go(url, 1, false)]);
    expect(effects).toEqual([
      { type: 'ask', frame: 1, request: { url, appFile, byUser: false }, base: PAGE },
    ]);
  });

  it('counts a navigation as the user’s only with a tap of the user’s and the frame’s activation, one per tap', () => {
    // An effect other than a question appears as its type name, so an unexpected one fails the
    // comparison instead of being skipped.
    const asked = (events: ViewEvent[]) =>
      run(events).effects.map((e) => (e.type === 'ask' ? e.request.byUser : e.type));
    expect(asked([tap(), go('a.html'), go('b.html')])).toEqual([true, false]);
    // A navigation without activation does not use up the tap: the first counts as the page's own,
    // and the tap is still there for `b.html`.
    expect(asked([tap(), go('a.html', 1, false), go('b.html')])).toEqual([false, true]);
    expect(asked([go('a.html')])).toEqual([false]);
  });

  it('loads what the user was allowed to follow as a new entry; back returns from it', () => {
    const { state, effects } = run([allow('next.html', true)]);
    expect(effects).toEqual([
      { type: 'fetch', href: `${APP}/downloaded_assets/page/next.html`, mode: 'push' },
    ]);
    const next = run([shown(`${APP}/downloaded_assets/page/next.html`, 2)], state);
    expect(canGoBack(next.state)).toBe(true);
    // The entry is given up as soon as back is asked for, before its fetch has an outcome:
    // `canGoBack` is already false, and a second back yields no effect.
    const back = run([{ type: 'back' }], next.state);
    expect(back.effects).toEqual([{ type: 'fetch', href: PAGE, mode: 'replace' }]);
    expect(canGoBack(back.state)).toBe(false);
    expect(run([{ type: 'back' }], back.state).effects).toEqual([]);
  });

  it('shows a page’s own move once, in its place, and the error page for its next; back then leaves', () => {
    const first = run([allow('again.html', false)]);
    expect(first.effects).toEqual([
      { type: 'fetch', href: `${APP}/downloaded_assets/page/again.html`, mode: 'replace' },
    ]);
    // The frame on its way out asks for nothing more.
    expect(run([allow('more.html', false), go('more.html', 1, false)], first.state).effects).toEqual([]);
    // The count of the page's own moves survives the change of frame: frame 2 is new, yet its
    // first move is the second in a row and gets the error page.
    const second = run(
      [shown(`${APP}/downloaded_assets/page/again.html`, 2, 'replace'), allow('x.html', false, 2)],
      first.state,
    );
    expect(second.effects).toEqual([
      { type: 'loadError', url: 'x.html', code: -9, message: 'the page keeps navigating itself' },
    ]);
    expect(second.state.history).toEqual([]);
  });

  it('fails what is not on the app’s origin or no address, in place of the page it was to replace', () => {
    const history = (events: ViewEvent[]) => run(events).state.history;
    expect(run([allow('ftp://files.test/x', true)]).effects).toEqual([
      { type: 'loadError', url: 'ftp://files.test/x', code: -2, message: 'not one of the app’s files' },
    ]);
    // A failed navigation of the user's leaves `PAGE` in the history, whereas one the page made
    // itself takes `PAGE` out. The two `fetchFailed` cases below show the same split through
    // `mode`.
    expect(history([allow('ftp://files.test/x', true)])).toEqual([PAGE]);
    expect(run([allow('http://[', false)]).effects).toEqual([
      { type: 'loadError', url: 'http://[', code: -1, message: 'not an address' },
    ]);
    expect(history([allow('http://[', false)])).toEqual([]);
    expect(
      history([{ type: 'fetchFailed', href: PAGE, mode: 'replace', code: -6, message: 'offline' }]),
    ).toEqual([]);
    expect(
      history([{ type: 'fetchFailed', href: PAGE, mode: 'push', code: -6, message: 'offline' }]),
    ).toEqual([PAGE]);
  });

  it('tells the user who sent a form that sends data, and drops a script’s', () => {
    // `active` alone separates the two cases only because the first also has a tap before it.
    // Neither form leads to an `ask`.
    const post = (active: boolean): ViewEvent => ({
      type: 'navigate',
      frame: 1,
      url: 'x.html',
      method: 'post',
      active,
    });
    expect(run([tap(), post(true)]).effects).toEqual([
      { type: 'loadError', url: 'x.html', code: -10, message: 'a form that sends data' },
    ]);
    expect(run([post(false)]).effects).toEqual([]);
  });

  it('counts nothing of a frame that is no longer shown', () => {
    const { state } = run([shown(`${APP}/downloaded_assets/page/next.html`, 2)]);
    // Frame 2 has taken over, so these late words of frame 1 are dropped, even a move that reports
    // a history grown from 3 to 9.
    expect(run([tap(1), go('a.html', 1), allow('a.html', true, 1), moved(1, 9)], state).effects).toEqual([]);
  });

  describe('a page that navigates itself', () => {
    it('is shown again once, then replaced by the error page; a tap of the user’s lets it move a few times more', () => {
      const moves = (withTaps: boolean) => {
        let { state } = run([]);
        const outcomes: string[] = [];
        // Runs one step past the limit so that the error page can be reached. Each move is
        // answered by a new frame, hence the rising id that the next tap and move must carry.
        for (let frame = 1; frame <= SELF_NAVIGATIONS_SHOWN + 1; frame++) {
          const step = run([...(withTaps ? [tap(frame)] : []), moved(frame)], state);
          outcomes.push(step.effects.map((e) => e.type).join());
          state = run([shown(PAGE, frame + 1, 'replace')], step.state).state;
          if (step.effects.some((e) => e.type === 'loadError')) break;
        }
        return outcomes;
      };
      expect(moves(false)).toEqual(['fetch', 'loadError']);
      expect(moves(true)).toEqual(['fetch', 'fetch', 'fetch', 'fetch', 'fetch', 'loadError']);
    });

    // Growth is measured against the last length the view was told of. From 3, a move at 4 added
    // an entry; after a `place` event at 5, a move at 5 added none, though 5 is more than the
    // starting 3.
    it.each<[string, ViewEvent[], number, boolean]>([
      ['its move added an entry to the window’s history', [], 4, true],
      ['its move replaced the window’s entry', [], 3, false],
      // The bridge stepped back over the page's fragment entries: the window's history is as long
      // as it was then, and a move that replaces the entry adds nothing.
      [
        'the bridge stepped back over its fragment entries, then it replaced the entry',
        [{ type: 'place', frame: 1, historyLength: 5 }],
        5,
        false,
      ],
    ])('steps the window back only when %s', (_, before, length, reclaims) => {
      const { effects } = run([...before, moved(1, length)]);
      expect(effects.some((e) => e.type === 'reclaim')).toBe(reclaims);
    });
  });
});
