/*
 * Exercises the queue with a plain array as the implementation, so the array's order is the order
 * in which calls took effect.
 */
import { describe, expect, it } from 'vitest';
import { PendingCalls } from './pending-calls';

describe('PendingCalls', () => {
  it('makes kept calls in order once the implementation arrives, calls made meanwhile after them, and survives a failing one', async () => {
    const calls = new PendingCalls<string[]>();
    const made: string[] = [];
    void calls.run(async (log) => {
      await new Promise((r) => setTimeout(r, 5));
      log.push('first');
    });
    void calls.run(() => {
      throw new Error('broken');
    });
    void calls.run((log) => void log.push('second'));
    const arrived = calls.arrive(made);
    // `arrive` is still waiting for the slow first call, so this one joins the end of the queue it
    // is emptying.
    void calls.run((log) => void log.push('made while arriving'));
    await arrived;
    void calls.run((log) => void log.push('after'));
    expect(made).toEqual(['first', 'second', 'made while arriving', 'after']);
  });
});
