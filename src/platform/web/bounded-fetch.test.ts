/*
 * Checks that `fetchPageText` returns a complete page and otherwise rejects with the right reason,
 * cutting off a download that is under way. The tests pass in a fake fetch and the shared
 * hand-driven `timers`, so the 200 ms limit runs out only on `timeUp()`, while the chunks of a
 * streamed body still arrive on real timers. `timers` is emptied before each test, because a limit
 * left over from one would show up in another's `asked()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPageText, PageLimitError } from './bounded-fetch';

/**
 * The page's time limit, run by the test: it is up when the test says so (`timeUp`), never because
 * the machine was slow. `asked` holds the limits set and not cleared.
 */
const timers = (() => {
  const due = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  return {
    setTimeout: (fn: () => void, ms: number) => {
      due.set(next, { fn, ms });
      return next++;
    },
    clearTimeout: (id: number) => void due.delete(id),
    asked: () => [...due.values()].map((t) => t.ms),
    timeUp: () => {
      // Loops over a copy and removes each entry before calling it, so a callback that sets or
      // clears limits cannot disturb the loop.
      for (const [id, { fn }] of [...due]) {
        due.delete(id);
        fn();
      }
    },
    reset: () => due.clear(),
  };
})();
beforeEach(() => timers.reset());
const limits = { maxBytes: 1000, timeoutMs: 200 };

/** A body of `chunks` chunks of `size` bytes, one every `everyMs`; `cancelled` tells whether it was cut off. */
function streamed(chunks: number, size: number, everyMs = 0, headers: Record<string, string> = {}) {
  const seen = { cancelled: false, sent: 0 };
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (seen.sent >= chunks) return controller.close();
      await new Promise((r) => setTimeout(r, everyMs));
      seen.sent++;
      controller.enqueue(new TextEncoder().encode('a'.repeat(size)));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  const fetchFn = (async () => new Response(body, { headers })) as typeof fetch;
  return { fetchFn, seen };
}

describe('fetchPageText', () => {
  it('reads a page within the limits', async () => {
    const { fetchFn } = streamed(3, 100);
    expect(await fetchPageText(fetchFn, 'https://app.test/p.html', limits, timers)).toBe('a'.repeat(300));
  });

  it.each([
    ['declares a length over the limit', streamed(1, 10, 0, { 'content-length': '5000' }), 'too large'],
    ['streams past the limit', streamed(100, 100), 'too large'],
    ['streams for ever', streamed(1_000_000, 1, 50), 'too slow'],
  ])('gives up on a page that %s, and stops its download', async (_, { fetchFn, seen }, reason) => {
    // The catch turns the rejection into a value at once, so it is not reported as unhandled while
    // the test waits for chunks.
    const pending = fetchPageText(fetchFn, 'https://app.test/p.html', limits, timers).catch((e) => e);
    if (reason === 'too slow') {
      // The page is still coming when its time is up.
      await vi.waitUntil(() => seen.sent >= 2);
      // One limit, still armed after two chunks: the time covers the whole page and does not start
      // again with each chunk.
      expect(timers.asked()).toEqual([limits.timeoutMs]);
      timers.timeUp();
    }
    const error = await pending;
    expect(error).toBeInstanceOf(PageLimitError);
    expect((error as PageLimitError).reason).toBe(reason);
    expect(seen.cancelled).toBe(true);
    // With 100-byte chunks the eleventh makes 1100 bytes, over the 1000 allowed, so reading stops
    // there; the margin up to 20 leaves room for chunks the stream queued ahead.
    expect(seen.sent).toBeLessThan(20);
  });

  it('gives up when the answer never comes, and when the caller cancels', async () => {
    // This fetch ignores its abort signal, so only the race against the stop promise inside
    // `fetchPageText` can end the wait.
    const never = (() => new Promise<Response>(() => {})) as typeof fetch;
    const waiting = fetchPageText(never, 'https://app.test/p.html', limits, timers).catch((e) => e);
    expect(timers.asked()).toEqual([limits.timeoutMs]);
    timers.timeUp();
    expect(await waiting).toEqual(new PageLimitError('too slow'));
    const cancel = new AbortController();
    const pending = fetchPageText(never, 'https://app.test/p.html', limits, timers, cancel.signal).catch(
      (e) => e,
    );
    cancel.abort();
    expect((await pending).name).toBe('AbortError');
  });

  it('rejects an HTTP error answer', async () => {
    const missing = (async () => new Response('gone', { status: 404 })) as typeof fetch;
    await expect(fetchPageText(missing, 'https://app.test/p.html', limits, timers)).rejects.toThrow(
      'HTTP 404',
    );
  });
});
