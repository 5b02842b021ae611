import { createHmac } from 'node:crypto';
import type {
  AdRequest,
  AdsSdk,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads-sdk';
import type { Clock } from '../platform/clock';
import { ResponseTooLargeError } from '../platform/failures';
import type { GeneralAnalyticsSdk } from '../platform/general-analytics-sdk';
import type { Hmac } from '../platform/hmac';
import type { HttpClient, HttpResponse } from '../platform/http-client';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';

/** A clock that moves only when told; timers fire as time passes them. */
export class ManualClock implements Clock {
  #now: number;
  #timers: { at: number; fn: () => void }[] = [];
  constructor(start = 1_700_000_000_000) {
    this.#now = start;
  }
  now(): number {
    return this.#now;
  }
  after(ms: number, fn: () => void): () => void {
    const timer = { at: this.#now + ms, fn };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((t) => t !== timer);
    };
  }
  get pending(): number {
    return this.#timers.length;
  }
  advance(ms: number): void {
    this.#now += ms;
    const due = this.#timers.filter((t) => t.at <= this.#now);
    this.#timers = this.#timers.filter((t) => t.at > this.#now);
    for (const t of due) t.fn();
  }
}

/** Answers GET requests from a script (a body text, an Error, or a promise that never settles). */
export class ScriptedHttp implements HttpClient {
  readonly urls: string[] = [];
  constructor(public answers: (string | Error | 'never')[] = []) {}
  async get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    const next = this.answers.shift() ?? '{}';
    if (next === 'never') return new Promise(() => {});
    if (next instanceof Error) throw next;
    return {
      status: 200,
      text: async (maxBytes = Number.POSITIVE_INFINITY) => {
        if (new TextEncoder().encode(next).length > maxBytes) throw new ResponseTooLargeError('too long');
        return next;
      },
    };
  }
}

/** HMAC-SHA1 from Node's crypto: an implementation independent of the app's Web Crypto one. */
export const nodeHmac: Hmac = {
  sha1: async (key, message) => new Uint8Array(createHmac('sha1', key).update(message, 'utf8').digest()),
};

export class FakeLifecycle implements AppLifecycle {
  #listeners: ((s: LifecycleState) => void)[] = [];
  onChange(fn: (s: LifecycleState) => void): () => void {
    this.#listeners.push(fn);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== fn);
    };
  }
  send(state: LifecycleState): void {
    for (const l of this.#listeners) l(state);
  }
}

/** An interstitial the test shows and closes by hand. */
export class ScriptedInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shown = 0;
  disposed = false;
  constructor(
    readonly unitId: string,
    private readonly log: string[],
  ) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
    this.log.push(`show ${this.unitId}`);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** An ads SDK whose loads the test answers; records what was asked of it. */
export class ScriptedAdsSdk implements AdsSdk {
  readonly log: string[] = [];
  readonly loads: { unitId: string; request: AdRequest; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly banners: { unitId: string; request: AdRequest }[] = [];
  async initialize(): Promise<void> {
    this.log.push('initialize');
  }
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.log.push(`load ${unitId} np=${request.nonPersonalizedAds}`);
    this.loads.push({ unitId, request, callbacks });
  }
  /** Answers the oldest open load with a new ad, or with a failure. */
  answerLoad(ok = true): ScriptedInterstitial | null {
    const load = this.loads.shift();
    if (!load) throw new Error('no load to answer');
    if (!ok) {
      load.callbacks.onFailedToLoad(new Error('no fill'));
      return null;
    }
    const ad = new ScriptedInterstitial(load.unitId, this.log);
    load.callbacks.onLoaded(ad);
    return ad;
  }
  createBanner(unitId: string, _size: { width: number; height: number }, request: AdRequest): BannerAd {
    this.banners.push({ unitId, request });
    return { load: () => void this.log.push(`banner ${unitId}`), attach: () => () => {}, dispose: () => {} };
  }
}

export class RecordingAnalyticsSdk implements GeneralAnalyticsSdk {
  readonly calls: string[] = [];
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setAnalyticsCollectionEnabled ${enabled}`);
  }
  async logEvent(name: string): Promise<void> {
    this.calls.push(`logEvent ${name}`);
  }
  async setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void> {
    this.calls.push(`setCurrentScreen ${screenName} ${screenClassOverride}`);
  }
}
