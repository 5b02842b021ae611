import type { AdsSdk } from '../ads-sdk';

/** The browser has no mobile ads SDK: starting it succeeds and does nothing. */
export class NoAdsSdk implements AdsSdk {
  async initialize(): Promise<void> {}
}
