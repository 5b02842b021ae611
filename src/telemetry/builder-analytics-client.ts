import type { AnalyticsConfig } from '../core/config/config';
import type { Clock } from '../platform/clock';
import type { Hmac } from '../platform/hmac';
import type { HttpClient } from '../platform/http-client';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { base64UrlNoPad } from './base64url';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
/** The time between two pings while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** The largest ping answer read: a few keys of JSON; anything longer is a failed ping. */
const MAX_PING_ANSWER_BYTES = 64 * 1024;

/** What the client changes with the ping's answer: the minimum interval between interstitials. */
export type IntervalTarget = (minimumInterval: number) => void;

export interface BuilderAnalyticsDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly hmac: Hmac;
  readonly lifecycle: AppLifecycle;
  /** Where the console lines go ("Ping url -> ...", the parsed answer, caught errors). */
  readonly log: (...parts: unknown[]) => void;
}

/** Hosts of this machine: an endpoint there is a local receiver (a test's, a developer's). */
const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The request URL: scheme https, the endpoint's host only, the path, the query in the given order.
 * An endpoint on this machine's loopback keeps its own scheme and port, so a local receiver can
 * stand in for the service; every other endpoint is reached over https whatever it names.
 */
export function requestUrl(
  endpoint: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  // The host of an absolute URL: after the scheme and any user info, before port, path and query.
  const parts = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(:\d+)?/i.exec(endpoint);
  const host = parts?.[2];
  if (!parts || !host) throw new Error(`Not an absolute URL: ${endpoint}`);
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const scheme = parts[1]?.toLowerCase();
  if (LOOPBACK.test(host) && (scheme === 'http' || scheme === 'https'))
    return `${scheme}://${host}${parts[3] ?? ''}${path}?${search}`;
  return `https://${host}${path}?${search}`;
}

/**
 * The impression signature: HMAC-SHA1 of "appKey:t:admob:i" under the signing key, URL-safe Base64
 * without "=", lower-cased. The lower-casing loses information and is still the service's wire form.
 */
export async function impressionSignature(hmac: Hmac, config: AnalyticsConfig, t: string): Promise<string> {
  const digest = await hmac.sha1(config.signingKey, `${config.appKey}:${t}:admob:i`);
  return encodeURIComponent(base64UrlNoPad(digest)).toLowerCase();
}

class PingAnswerError extends Error {
  override name = 'PingAnswerError';
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The builder's analytics service: a ping at `start`, every 30 minutes in the foreground and on
 * every return to it, whose answer switches interstitials and sets their pacing; a signed event per
 * interstitial impression. Network and answer failures are logged, never thrown.
 */
export class BuilderAnalyticsClient {
  launchPending = true;
  resumedAfterPause = false;
  adsEnabled = true;
  #cancelTimer: (() => void) | null = null;
  /** In the background no timer runs: the next ping is the one on return. */
  #inBackground = false;
  #stopped = false;

  constructor(
    /** Given the interval of each answer that carries one; null where no interstitial is paced. */
    private readonly interstitials: IntervalTarget | null,
    private readonly config: AnalyticsConfig,
    private readonly deps: BuilderAnalyticsDeps,
  ) {}

  /**
   * Follows the app's lifecycle and sends the first ping; the returned function stops both. An
   * app whose configuration names no service (an empty endpoint) sends nothing, ever.
   */
  start(): () => void {
    if (!this.config.endpoint) return () => {};
    const off = this.deps.lifecycle.onChange((state) => this.onLifecycle(state));
    void this.sendPing();
    return () => {
      this.#stopped = true;
      off();
      this.#cancelTimer?.();
      this.#cancelTimer = null;
    };
  }

  /** Whether a ping timer is armed (for tests and the benchmark). */
  get timerArmed(): boolean {
    return this.#cancelTimer !== null;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumedAfterPause = true;
      this.#inBackground = true;
      this.#cancelTimer?.();
      this.#cancelTimer = null;
    } else if (state === 'resumed') {
      this.#inBackground = false;
      void this.sendPing();
    }
  }

  /** One ping and its answer's handling; completes after the next ping is scheduled. */
  async sendPing(): Promise<void> {
    const query: [string, string][] = [
      ['_v', '3'],
      ['a', this.config.appKey],
      ['l', this.launchPending ? '1' : '0'],
      ['f', this.resumedAfterPause ? '1' : '0'],
      ['_cb', String(this.deps.clock.now())],
    ];
    this.launchPending = false;
    this.resumedAfterPause = false;
    try {
      const url = requestUrl(this.config.endpoint, PING_PATH, query);
      this.deps.log(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer: unknown = JSON.parse(await response.text(MAX_PING_ANSWER_BYTES));
      this.deps.log(answer);
      this.#apply(answer);
    } catch (error) {
      this.deps.log(error);
    }
    // Armed whatever happened (a failed ping is tried again in 30 minutes or at the next resume),
    // unless the app went to the background while the ping was under way.
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    if (this.#inBackground || this.#stopped) return;
    this.#cancelTimer = this.deps.clock.after(PING_INTERVAL_MS, () => {
      this.#cancelTimer = null;
      void this.sendPing();
    });
  }

  /** Sends the signed event of one "admob" interstitial impression; a failure loses it. */
  async reportImpression(): Promise<void> {
    if (!this.config.endpoint) return;
    try {
      const t = String(this.deps.clock.now());
      const signature = await impressionSignature(this.deps.hmac, this.config, t);
      const url = requestUrl(this.config.endpoint, EVENT_PATH, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.deps.log(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      this.deps.log(error);
    }
  }

  /** Takes the answer key by key; a key of the wrong type stops there, keeping what came before. */
  #apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
      throw new PingAnswerError(`The ping answer is not an object: ${JSON.stringify(answer)}`);
    const a = answer as Record<string, unknown>;
    if (a.isEnabled !== undefined && a.isEnabled !== null) {
      if (typeof a.isEnabled !== 'boolean') throw new PingAnswerError('"isEnabled" is not a boolean');
      this.adsEnabled = a.isEnabled;
    }
    if (a.interstitialDelay !== undefined && a.interstitialDelay !== null && this.interstitials) {
      if (!isInteger(a.interstitialDelay)) throw new PingAnswerError('"interstitialDelay" is not an integer');
      this.interstitials(a.interstitialDelay);
    }
    // The splash delays are still checked (a wrong type ends the answer's handling), but this app
    // has no splash screen to delay.
    const min = a.splashDelayMin;
    const max = a.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      if (!isInteger(min) || !isInteger(max)) throw new PingAnswerError('The splash delays are not integers');
    }
  }
}
