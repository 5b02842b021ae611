/*
 * Drives the wrapper over a scripted in-memory transport to check which status codes resolve,
 * which turn into rejections, and that a failed request's own error passes through.
 */
import { describe, expect, it } from 'vitest';
import { keptUntilTaken, type SendResult } from './kept-reports-transport';

function transportAnswering(...answers: (SendResult | Error)[]) {
  const sent: string[] = [];
  const make = () => ({
    send: async (envelope: string) => {
      sent.push(envelope);
      // Each send uses up one scripted answer, in order; once none is left, it gets a 200.
      const answer = answers.shift() ?? { statusCode: 200 };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    flush: async () => true,
  });
  return { sent, transport: keptUntilTaken(make)({}) };
}

describe('keptUntilTaken', () => {
  it.each([
    [200, 'taken'],
    [202, 'taken'],
    [400, 'taken'],
    [403, 'taken'],
    [408, 'kept'],
    [429, 'kept'],
    [500, 'kept'],
    [503, 'kept'],
  ])('a report answered %i is %s', async (statusCode, outcome) => {
    const { transport } = transportAnswering({ statusCode });
    const sending = transport.send('report');
    // The wrapper's error message carries the status, so a 503 must reject with text containing
    // "503".
    if (outcome === 'kept') await expect(sending).rejects.toThrow(String(statusCode));
    else await expect(sending).resolves.toEqual({ statusCode });
  });

  it('fails as its transport does when the request fails', async () => {
    const { transport, sent } = transportAnswering(new TypeError('Failed to fetch'));
    await expect(transport.send('report')).rejects.toThrow('Failed to fetch');
    // A single entry shows that the wrapper does not send again by itself after a failure.
    expect(sent).toEqual(['report']);
  });
});
