/*
 * Drives `LazyAdsSdk` with a loader and a schedule the test controls, and reads the outcome from
 * one shared log. The recording SDK logs the interstitial requests that reach it and the callbacks
 * log failures, so the log shows where a call ended up and in what order. Loading settles through
 * promises, hence the `flush` before its effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/flush';
import type { AdsSdk, InterstitialLoadCallbacks } from '../ads-sdk';
import { LazyAdsSdk } from './lazy-ads-sdk';

const request = { nonPersonalizedAds: false };

function recordingSdk(log: string[]): AdsSdk {
  return {
    initialize: async () => {},
    loadInterstitial: (unitId) => void log.push(`load ${unitId}`),
    createBanner: () => ({ load: () => {}, attach: () => () => {}, dispose: () => {} }),
  };
}
const callbacks = (log: string[], name: string): InterstitialLoadCallbacks => ({
  onLoaded: () => void log.push(`${name} loaded`),
  onFailedToLoad: (error) => void log.push(`${name} failed: ${String(error)}`),
});

describe('LazyAdsSdk', () => {
  it('fails the calls kept while its code could not load, and asks for the code again at the next call', async () => {
    const log: string[] = [];
    let loads = 0;
    const sdk = new LazyAdsSdk(
      async () => {
        loads++;
        // Counted before it throws, so the failed attempt is one of the two loads expected below.
        if (loads === 1) throw new Error('chunk cut off');
        return recordingSdk(log);
      },
      (start) => start(),
    );
    sdk.loadInterstitial('unit-1', request, callbacks(log, 'first'));
    await flush();
    expect(log).toEqual(['first failed: Error: chunk cut off']);
    sdk.loadInterstitial('unit-2', request, callbacks(log, 'second'));
    await flush();
    expect(loads).toBe(2);
    // `unit-1` is not asked for again: its queue was failed as a whole and replaced by an empty
    // one.
    expect(log).toEqual(['first failed: Error: chunk cut off', 'load unit-2']);
    sdk.loadInterstitial('unit-3', request, callbacks(log, 'third'));
    // No flush is needed: the SDK is there, so the call reaches it synchronously.
    expect(log.at(-1)).toBe('load unit-3');
    expect(loads).toBe(2);
  });

  it('loads its code once, at its schedule, however many calls come before', async () => {
    let loads = 0;
    let start = () => {};
    const log: string[] = [];
    const sdk = new LazyAdsSdk(
      async () => {
        loads++;
        return recordingSdk(log);
      },
      (s) => {
        start = s;
      },
    );
    for (let i = 0; i < 3; i++) sdk.loadInterstitial(`u${i}`, request, callbacks(log, `${i}`));
    expect(loads).toBe(0);
    start();
    // The load is under way but has not settled, so this call is queued fourth and starts no
    // second load.
    sdk.loadInterstitial('u3', request, callbacks(log, '3'));
    await flush();
    expect(loads).toBe(1);
    expect(log).toEqual(['load u0', 'load u1', 'load u2', 'load u3']);
  });
});
