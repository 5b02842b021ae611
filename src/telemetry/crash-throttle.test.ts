import { describe, expect, it } from 'vitest';
import type { CrashClient } from '../platform/crash-client';
import { SAME_ERROR_PER_MINUTE, SESSION_REPORT_CAP, ThrottledCrashClient } from './crash-throttle';

function setup() {
  const sent: string[] = [];
  const inner: CrashClient = {
    init: async (_o, run) => run(),
    configureScope: async () => {},
    captureException: async (error) => void sent.push(String(error)),
    recordNavigation: () => {},
  };
  let now = 0;
  const client = new ThrottledCrashClient(inner, () => now);
  return { client, sent, tick: (ms: number) => (now += ms) };
}

describe('ThrottledCrashClient', () => {
  it('sends one error a few times a minute, and again once the minute has passed', async () => {
    const { client, sent, tick } = setup();
    for (let i = 0; i < 20; i++) {
      await client.captureException(new Error('Could not launch market://x'), undefined);
      tick(100);
    }
    expect(sent).toHaveLength(SAME_ERROR_PER_MINUTE);
    tick(60_000);
    await client.captureException(new Error('Could not launch market://x'), undefined);
    expect(sent).toHaveLength(SAME_ERROR_PER_MINUTE + 1);
    expect(client.dropped).toBe(20 - SAME_ERROR_PER_MINUTE);
  });

  it('caps a session’s stream of distinct errors, counting what it drops', async () => {
    const { client, sent, tick } = setup();
    for (let i = 0; i < 400; i++) {
      await client.captureException(new Error(`Could not launch https://x.test/${i}`), undefined);
      tick(25);
    }
    expect(sent).toHaveLength(SESSION_REPORT_CAP);
    expect(client.dropped).toBe(400 - SESSION_REPORT_CAP);
    // Distinct errors each got through until the cap.
    expect(new Set(sent).size).toBe(SESSION_REPORT_CAP);
  });
});
