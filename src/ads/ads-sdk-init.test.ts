import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing/test-config';
import { initialiseAdsSdk } from './ads-sdk-init';

describe('initialiseAdsSdk', () => {
  it('requests the SDK start once per process for both units, and not at all without units', () => {
    let calls = 0;
    const sdk = { initialize: async () => void calls++ };
    const config = testConfig();
    initialiseAdsSdk({ ...config, interstitialAdUnits: [], bannerAdUnits: [] }, sdk);
    expect(calls).toBe(0);
    initialiseAdsSdk(config, sdk);
    initialiseAdsSdk(config, sdk);
    expect(calls).toBe(1);
  });
});
