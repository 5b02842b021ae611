import type { RatePromptConfig } from '../core/config/config';
import { Cubit } from '../core/state/cubit';
import type { OperatingSystem } from '../platform/device-info';
import type { Preferences } from '../platform/preferences';
import type { StoreReview } from '../platform/store-review';
import { RatePrompt, type RatePromptEvent } from './rate-prompt';

export type RatePromptState =
  { readonly kind: 'RatePromptHidden' } | { readonly kind: 'RatePromptOpen'; readonly message: string };

/** The three answers the dialog offers. */
export type RatePromptAnswer = 'rateButtonPressed' | 'laterButtonPressed' | 'noButtonPressed';

/** What the holder reaches of the platform and of the shell around it. */
export interface RatePromptPorts {
  readonly preferences: Preferences;
  readonly now: () => number;
  readonly os: OperatingSystem;
  readonly storeReview: StoreReview;
  /** True while the prompt must wait: the launch notice is due or open. */
  readonly held: () => boolean;
  /** True while a navigator layer (a dialog, the drawer, an ad) is open. */
  readonly layerOpen: () => boolean;
  /** Where failures go (the guarded zone); none of them reaches the user. */
  readonly onError: (error: unknown) => void;
}

const HIDDEN: RatePromptState = { kind: 'RatePromptHidden' };

/**
 * The rate prompt's rule: initialised in the background at `start`, asked by `check` after every
 * frame a screen frame was built in, shown when nothing holds it, no layer is open and every
 * stored condition is met. Outside Android, the platform's own review prompt is used where there
 * is one. The dialog's answers are taken one at a time: a second tap while the first is saved is
 * not a second answer.
 */
export class RatePromptCubit extends Cubit<RatePromptState> {
  readonly prompt: RatePrompt;
  #ready = false;
  /** The dialog or the platform's review prompt is up (or on its way). */
  #showing = false;
  #answering = false;

  constructor(
    readonly config: RatePromptConfig,
    private readonly ports: RatePromptPorts,
  ) {
    super(HIDDEN);
    this.prompt = new RatePrompt(config, ports.preferences, ports.now, ports.os);
  }

  /**
   * Starts the initialisation; a failure keeps the prompt away for the run. Settles once it is
   * done (never rejects): a caller need not wait.
   */
  start(): Promise<void> {
    if (!this.config.enabled) return Promise.resolve();
    return this.prompt.initialise(this.ports.onError).then(
      () => {
        this.#ready = true;
      },
      (error: unknown) => this.ports.onError(error),
    );
  }

  /** Shows the prompt when it is due and nothing stands in its way. */
  check(): void {
    if (!this.#ready || this.#showing || this.ports.held() || this.ports.layerOpen()) return;
    if (!this.prompt.shouldShow) return;
    this.#showing = true;
    void this.#show().catch((error: unknown) => this.ports.onError(error));
  }

  async #show(): Promise<void> {
    const { os, storeReview } = this.ports;
    if (os !== 'android' && (await storeReview.isAvailable())) {
      this.#record('iOSRequestReview');
      await storeReview.requestReview();
      this.#showing = false;
      return;
    }
    this.#record('dialogOpen');
    this.#answering = false;
    this.emit({ kind: 'RatePromptOpen', message: this.config.message });
  }

  /**
   * One of the dialog's answers: saved, then the dialog goes ("RATE" opens the store listing
   * after). A failed save keeps the dialog open for another try.
   */
  answer(answer: RatePromptAnswer): void {
    if (this.state.kind !== 'RatePromptOpen' || this.#answering) return;
    this.#answering = true;
    this.prompt.record(answer).then(
      () => {
        // Still answering until the dialog is gone: a tap that lands before it has left is ignored.
        this.#hide();
        if (answer === 'rateButtonPressed')
          this.ports.storeReview.openStoreListing(this.prompt.storeId).catch(this.ports.onError);
      },
      (error: unknown) => {
        this.#answering = false;
        this.ports.onError(error);
      },
    );
  }

  /** Closed without an answer (a tap outside, back): gone at once, and counted as "later". */
  dismiss(): void {
    if (this.state.kind !== 'RatePromptOpen') return;
    this.#hide();
    this.#record('laterButtonPressed');
  }

  #hide(): void {
    // A later check may show it again once its date has come.
    this.#showing = false;
    this.emit(HIDDEN);
  }

  #record(event: RatePromptEvent): void {
    this.prompt.record(event).catch(this.ports.onError);
  }
}
