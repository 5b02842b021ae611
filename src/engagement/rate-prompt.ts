import type { RatePromptConfig } from '../core/config/config';
import type { OperatingSystem } from '../platform/device-info';
import { type Preferences, PreferenceTypeError } from '../platform/preferences';

export type RatePromptEvent =
  | 'initialized'
  | 'saved'
  | 'iOSRequestReview'
  | 'dialogOpen'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed';

export const RATE_PREFIX = 'rateApp_';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A stored value, or undefined when it is absent or cannot be read as its type (then `unreadable`
 * hears of it; the first-run value takes its place and is written with the next save). A store
 * that cannot be reached at all still rejects.
 */
async function stored<T>(read: () => Promise<T | undefined>, unreadable: (error: unknown) => void) {
  try {
    return await read();
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    unreadable(error);
    return undefined;
  }
}

type Unreadable = (error: unknown) => void;

/** One stored condition of the prompt. */
interface Condition {
  /** Reads the stored value (absent or unreadable: the condition's start value). */
  read(store: Preferences, now: number, unreadable: Unreadable): Promise<void>;
  /** Reacts to an event; true when its fields changed (a save is then due). */
  react(event: RatePromptEvent, now: number): boolean;
  write(store: Preferences): Promise<void>;
  met(now: number): boolean;
}

/** The current time is strictly later than the stored date; "later" moves it `remindDays` on. */
export class MinimumDaysCondition implements Condition {
  minimumDate = 0;
  constructor(
    readonly minimumDays: number,
    readonly remindDays: number,
  ) {}
  async read(store: Preferences, now: number, unreadable: Unreadable): Promise<void> {
    const date = await stored(() => store.getInt(`${RATE_PREFIX}minimumDate`), unreadable);
    this.minimumDate = date ?? now + this.minimumDays * DAY_MS;
  }
  react(event: RatePromptEvent, now: number): boolean {
    if (event !== 'laterButtonPressed' && event !== 'iOSRequestReview') return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }
  write(store: Preferences): Promise<void> {
    return store.setInt(`${RATE_PREFIX}minimumDate`, this.minimumDate);
  }
  met(now: number): boolean {
    return now > this.minimumDate;
  }
}

/** Counts launches; with its minimum of 0 it is always met, but the count is kept. */
class LaunchCountCondition implements Condition {
  launches = 0;
  constructor(
    readonly minimumLaunches = 0,
    readonly remindLaunches = 0,
  ) {}
  async read(store: Preferences, _now: number, unreadable: Unreadable): Promise<void> {
    this.launches = (await stored(() => store.getInt(`${RATE_PREFIX}launches`), unreadable)) ?? 0;
  }
  react(event: RatePromptEvent): boolean {
    if (event === 'initialized') this.launches += 1;
    else if (event === 'laterButtonPressed' || event === 'iOSRequestReview')
      this.launches -= this.remindLaunches;
    else return false;
    return true;
  }
  write(store: Preferences): Promise<void> {
    return store.setInt(`${RATE_PREFIX}launches`, this.launches);
  }
  met(): boolean {
    return this.launches >= this.minimumLaunches;
  }
}

/** A final answer ("RATE" or "NO THANKS") ends the prompt for good. */
class DoNotOpenAgainCondition implements Condition {
  doNotOpenAgain = false;
  async read(store: Preferences, _now: number, unreadable: Unreadable): Promise<void> {
    this.doNotOpenAgain =
      (await stored(() => store.getBool(`${RATE_PREFIX}doNotOpenAgain`), unreadable)) ?? false;
  }
  react(event: RatePromptEvent): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }
  write(store: Preferences): Promise<void> {
    return store.setBool(`${RATE_PREFIX}doNotOpenAgain`, this.doNotOpenAgain);
  }
  met(): boolean {
    return !this.doNotOpenAgain;
  }
}

/** The prompt's stored conditions and what each event does to them. */
export class RatePrompt {
  readonly minimumDays: MinimumDaysCondition;
  readonly launchCount = new LaunchCountCondition();
  readonly doNotOpenAgain = new DoNotOpenAgainCondition();
  readonly conditions: readonly Condition[];
  /** The store listing to open: the store id on Android, empty on iOS, none elsewhere. */
  readonly storeId: string | null;

  constructor(
    readonly config: RatePromptConfig,
    private readonly store: Preferences,
    private readonly now: () => number,
    os: OperatingSystem,
  ) {
    this.minimumDays = new MinimumDaysCondition(config.minimumDays, config.remindDays);
    this.conditions = [this.minimumDays, this.launchCount, this.doNotOpenAgain];
    this.storeId = os === 'android' ? config.storeId : os === 'ios' ? '' : null;
  }

  /**
   * Reads every stored value, then records the launch (which writes all three). A value of the
   * wrong shape counts as absent and goes to `unreadable`, so the save that follows repairs it;
   * rejects when the store cannot be reached.
   */
  async initialise(unreadable: Unreadable = () => {}): Promise<void> {
    const now = this.now();
    for (const c of this.conditions) await c.read(this.store, now, unreadable);
    await this.record('initialized');
  }

  /** Lets every condition react; when one did, writes all three values. */
  async record(event: RatePromptEvent): Promise<void> {
    const now = this.now();
    let reacted = false;
    for (const c of this.conditions) if (c.react(event, now)) reacted = true;
    if (!reacted) return;
    for (const c of this.conditions) await c.write(this.store);
    await this.record('saved');
  }

  /** Every condition is met, tested in order. */
  get shouldShow(): boolean {
    const now = this.now();
    return this.conditions.every((c) => c.met(now));
  }
}
