/** The most a document of the web view may take, in bytes and in time, to be shown at all. */
export interface PageLimits {
  readonly maxBytes: number;
  readonly timeoutMs: number;
}

/**
 * A page larger than this is no privacy page or help text, and parsing it would hold the app's
 * main thread for seconds; a page that takes longer than the time is taken as one that cannot load.
 */
export const PAGE_LIMITS: PageLimits = { maxBytes: 4 * 1024 * 1024, timeoutMs: 15_000 };

/** Why a document was not read to its end. */
export class PageLimitError extends Error {
  constructor(readonly reason: 'too large' | 'too slow') {
    super(`the page is ${reason}`);
  }
}

interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * Fetches `url` and reads its body as text, within `limits`: past the size or the time the request
 * is cancelled (the rest of the body is never downloaded) and the promise rejects with
 * `PageLimitError`. `signal` cancels it from outside (the view closed); an HTTP error status
 * rejects too.
 */
export async function fetchPageText(
  fetchFn: typeof fetch,
  url: string,
  limits: PageLimits,
  timers: Timers,
  signal?: AbortSignal,
): Promise<string> {
  const controller = new AbortController();
  let limit: PageLimitError | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let rejectStopped: (error: unknown) => void = () => {};
  const stopped = new Promise<never>((_, reject) => {
    rejectStopped = reject;
  });
  stopped.catch(() => {});
  // The response may come from a fetch started elsewhere (the early one), which this signal does
  // not reach: a stop also cancels its body and stops waiting for it.
  let halted: unknown = null;
  const stop = (reason: PageLimitError | null) => {
    limit ??= reason;
    halted ??= limit ?? new DOMException('The page was closed', 'AbortError');
    rejectStopped(halted);
    controller.abort();
    void reader?.cancel().catch(() => {});
  };
  const onOuterAbort = () => stop(null);
  if (signal?.aborted) stop(null);
  signal?.addEventListener('abort', onOuterAbort);
  const timer = timers.setTimeout(() => stop(new PageLimitError('too slow')), limits.timeoutMs);
  try {
    const response = await Promise.race([fetchFn(url, { signal: controller.signal }), stopped]);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    if (declared > limits.maxBytes) {
      void response.body?.cancel().catch(() => {});
      throw new PageLimitError('too large');
    }
    const body = response.body;
    if (!body) return await Promise.race([response.text(), stopped]);
    reader = body.getReader();
    const decoder = new TextDecoder();
    let bytes = 0;
    let text = '';
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stopped]);
      // A cancelled body ends as if it were complete: what was read is not the page.
      if (halted !== null) throw halted;
      if (done) break;
      bytes += value.byteLength;
      if (bytes > limits.maxBytes) {
        stop(new PageLimitError('too large'));
        throw limit;
      }
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  } catch (error) {
    // A cut-off read reports the browser's abort; what cut it off is the limit.
    throw limit ?? error;
  } finally {
    timers.clearTimeout(timer);
    signal?.removeEventListener('abort', onOuterAbort);
  }
}
