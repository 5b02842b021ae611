import { slot } from '../core/state/registry';

/**
 * Whether ads may be personalised: decided once per process, and in this app always no. Units that
 * subscribe take the answer into their personalised flag when it arrives.
 */
class PersonalizedAdsDecision {
  answer: Promise<boolean> | null = null;

  /** Starts the decision (idempotent); the answer is no. */
  start(): Promise<boolean> {
    this.answer ??= Promise.resolve(false);
    return this.answer;
  }

  /** Calls `take` with the answer once it has arrived (at once when it already has). */
  subscribe(take: (personalised: boolean) => void): void {
    void (this.answer ?? this.start()).then(take);
  }
}

export const personalizedAdsDecision = slot('personalizedAdsDecision', () => new PersonalizedAdsDecision());
