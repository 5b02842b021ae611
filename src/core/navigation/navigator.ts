import type { HistoryPort } from '../../platform/history';
import type { RouteNavigator } from './navigation-coordinator';

interface Layer {
  readonly onBack: () => 'close' | 'keep';
}

export interface StackEntry<P> {
  /** Unique per pushed entry: views key their pages by it. */
  readonly key: number;
  readonly route: string;
  /** A page pushed without a route name (for example a full-screen viewer). */
  readonly page: P | null;
}

/**
 * A stack of named routes and pages. Every push adds a history entry, so the system back (the
 * browser's back) pops; the top entry's back handler may consume the back first.
 */
export class StackNavigator<P> implements RouteNavigator {
  #entries: StackEntry<P>[] = [];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();
  readonly #backHandlers = new Map<number, (() => boolean)[]>();
  /** Dialogs and other layers over the top entry, innermost last; each has a history entry of its own. */
  #layers: Layer[] = [];
  #backPending = false;
  /** Moves back of released layers that have not arrived yet; history writes wait for them. */
  #releasesInFlight = 0;
  #deferredWrites: (() => void)[] = [];
  /** How many holds each entry has on the system back (`holdBack`). */
  readonly #holds = new Map<number, number>();
  /**
   * Whether the first entry has a history entry of its own above its bare one, put there while it
   * holds the back: without it a back on the first screen leaves the app before its handlers are
   * asked. Once the hold has ended it is given back, as soon as the first entry is on top.
   */
  #guarded = false;

  constructor(
    private readonly history: HistoryPort,
    initialRoute: string,
  ) {
    this.#entries = [this.#entry(initialRoute, null)];
    history.onPop((depth) => this.#onPop(depth ?? 0));
    // Started again (a reload) on an entry of an earlier run's screen: this run starts at the first
    // screen, and those screens are gone. The history steps back over their entries to the first
    // one, so that a back from here leaves the app at once instead of landing on one of them and
    // changing nothing; the entries left ahead are taken by the next push, and a forward move onto
    // one of them steps back again.
    if (history.startDepth > 0) this.#giveBack(history.startDepth);
    else history.replace(0);
  }

  get entries(): readonly StackEntry<P>[] {
    return this.#entries;
  }

  get top(): StackEntry<P> {
    return this.#entries[this.#entries.length - 1]!;
  }

  /** Whether the entry with this key has an entry below it. */
  canPop(key: number): boolean {
    return this.#entries.findIndex((e) => e.key === key) > 0;
  }

  subscribe(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  /**
   * Lets the entry `key` consume the system back while it is on top: `handler` returns true to
   * consume. An entry may have several (the frame's search bar, the page's own history): the one
   * added last is asked first, and the first that consumes ends the back.
   */
  setBackHandler(key: number, handler: () => boolean): () => void {
    this.#backHandlers.set(key, [...(this.#backHandlers.get(key) ?? []), handler]);
    return () => {
      const rest = (this.#backHandlers.get(key) ?? []).filter((h) => h !== handler);
      if (rest.length > 0) this.#backHandlers.set(key, rest);
      else this.#backHandlers.delete(key);
    };
  }

  /**
   * Asks for the system back on the entry `key` even where it is the first screen, for as long as
   * the hold lasts (the frame's open search bar): its back handlers are asked before the back
   * leaves the app. Any other entry has a history entry of its own already, so there it changes
   * nothing. The returned release ends the hold; releasing twice does nothing.
   */
  holdBack(key: number): () => void {
    this.#holds.set(key, (this.#holds.get(key) ?? 0) + 1);
    this.#keepGuard();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.#holds.get(key) ?? 1) - 1;
      if (left > 0) this.#holds.set(key, left);
      else this.#holds.delete(key);
      this.#keepGuard();
    };
  }

  /**
   * Opens a layer over the top entry (a dialog, a drawer): it takes the system back before any
   * entry does. `onBack` answers 'close' when the back closes it (the layer is then gone) or
   * 'keep' when the layer is not dismissible (the back does nothing). The returned release removes
   * the layer when it closes by other means; releasing twice does nothing.
   */
  openLayer(onBack: () => 'close' | 'keep'): () => void {
    const layer: Layer = { onBack };
    this.#layers = [...this.#layers, layer];
    const depth = this.#depth();
    this.#writeHistory(() => this.history.push(depth));
    return () => {
      const index = this.#layers.indexOf(layer);
      if (index < 0) return;
      this.#layers = this.#layers.filter((l) => l !== layer);
      // Drop the layer's history entry, so the next back goes where it would have without it.
      this.#giveBackTopEntry();
    };
  }

  /** How many layers are open over the top entry. */
  get layerCount(): number {
    return this.#layers.length;
  }

  /**
   * Pops the entry `key` (and whatever lies above it) if it is still on the stack; does nothing
   * when it has gone already, so a late clean-up never pops a screen below it.
   */
  popEntry(key: number): void {
    const index = this.#entries.findIndex((e) => e.key === key);
    if (index <= 0) return;
    this.history.go(index - this.#entries.length - this.#layers.length);
  }

  pushNamed(route: string): void {
    this.#push(this.#entry(route, null));
  }

  pushPage(route: string, page: P): void {
    this.#push(this.#entry(route, page));
  }

  /**
   * Asks to go back one entry, as the system back does. Until that back has arrived, further calls
   * do nothing: a double tap on a back button is one back.
   */
  pop(): void {
    // With nothing of the app's below, the back would leave the app (and report no move back here).
    if (this.#backPending || this.#depth() === 0) return;
    this.#backPending = true;
    this.history.go(-1);
  }

  /** Replaces the top entry with `route` in one step. */
  popAndPushNamed(route: string): void {
    if (this.#entries.length <= 1) {
      this.pushNamed(route);
      return;
    }
    this.#entries = [...this.#entries.slice(0, -1), this.#entry(route, null)];
    const depth = this.#depth();
    this.#writeHistory(() => this.history.replace(depth));
    this.#notify();
  }

  #entry(route: string, page: P | null): StackEntry<P> {
    return { key: this.#nextKey++, route, page };
  }

  #push(entry: StackEntry<P>): void {
    this.#entries = [...this.#entries, entry];
    const depth = this.#depth();
    this.#writeHistory(() => this.history.push(depth));
    this.#notify();
  }

  #writeHistory(write: () => void): void {
    if (this.#releasesInFlight > 0) this.#deferredWrites.push(write);
    else write();
  }

  /**
   * The history depth of the current state: one per entry above the first, one for the first
   * entry's own while it holds the back, one per layer.
   */
  #depth(): number {
    return this.#entries.length - 1 + (this.#guarded ? 1 : 0) + this.#layers.length;
  }

  /** Whether the first entry holds the system back (`holdBack`). */
  #firstHeld(): boolean {
    const first = this.#entries[0];
    return first !== undefined && (this.#holds.get(first.key) ?? 0) > 0;
  }

  /**
   * Puts the first entry's own history entry in place, or gives it back, as its holds ask. Only
   * where the first entry is the top of the history can an entry be put above it or taken; until
   * then it stays as it is.
   */
  #keepGuard(): void {
    if (this.#entries.length !== 1 || this.#layers.length > 0) return;
    const wanted = this.#firstHeld();
    if (wanted && !this.#guarded) {
      this.#guarded = true;
      this.#writeHistory(() => this.history.push(1));
    } else if (!wanted && this.#guarded) {
      this.#guarded = false;
      this.#giveBackTopEntry();
    }
  }

  /**
   * Drops the top history entry, one the stack no longer has. The move arrives later; a push made
   * meanwhile (the screen an ad held up) waits for it, or the move would take the new entry away.
   */
  #giveBackTopEntry(): void {
    this.#giveBack(1);
  }

  /** Steps `count` entries back, over entries the stack does not have; pushes wait until it lands. */
  #giveBack(count: number): void {
    this.#releasesInFlight++;
    this.history.go(-count);
  }

  /** Asks the top entry's back handlers, the one added last first; true once one consumes the back. */
  #topConsumesBack(): boolean {
    const handlers = [...(this.#backHandlers.get(this.top.key) ?? [])].reverse();
    return handlers.some((consume) => consume());
  }

  #onPop(depth: number): void {
    this.#backPending = false;
    if (this.#releasesInFlight > 0) {
      // A released layer's entry is gone: the history is where the stack is, bar waiting writes.
      this.#releasesInFlight--;
      if (this.#releasesInFlight === 0) for (const write of this.#deferredWrites.splice(0)) write();
      return;
    }
    const top = this.#depth();
    if (depth > top) {
      // A forward move to an entry that no longer exists: step back to where the stack is.
      this.history.go(top - depth);
      return;
    }
    if (depth === top) return;
    // A back: the innermost layer takes it first, then the top entry's handler, then the stack.
    const layer = this.#layers[this.#layers.length - 1];
    if (layer) {
      // The back has taken the layer's entry: what its handler pushes (the screen an ad held up)
      // counts without it.
      this.#layers = this.#layers.filter((l) => l !== layer);
      if (layer.onBack() === 'keep') {
        this.#layers = [...this.#layers, layer];
        this.history.push(this.#depth());
      } else if (depth < top - 1) {
        // A back of more than one step closes the layer only; the history stays where the stack is.
        this.history.push(this.#depth());
      }
      return;
    }
    const guarded = this.#guarded;
    if (guarded && depth === 0 && this.#entries.length === 1) {
      // The back took the first entry's own history entry: its handlers are asked, as any top
      // entry's are. What they leave held keeps the entry; if nothing consumed the back, it goes on
      // out of the app, where it would have gone without the hold.
      const held = this.#firstHeld();
      this.#guarded = false;
      if (held && this.#topConsumesBack()) this.#keepGuard();
      else this.history.go(-1);
      return;
    }
    if (this.#topConsumesBack()) {
      this.history.push(top);
      return;
    }
    // The entries the history still has: the first one's own entry counts one more.
    const kept = guarded && depth > 0 ? depth : depth + 1;
    if (guarded && depth === 0) this.#guarded = false;
    for (const e of this.#entries.slice(kept)) this.#backHandlers.delete(e.key);
    this.#entries = this.#entries.slice(0, kept);
    // Back on the first screen: its own history entry, given back if its hold ended meanwhile, or
    // put back if the back went past it while the hold lasts.
    this.#keepGuard();
    this.#notify();
  }

  #notify(): void {
    for (const fn of [...this.#listeners]) fn();
  }
}
