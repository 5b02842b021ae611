import { ResponseTooLargeError, SocketError, TimeoutError } from '../failures';
import type { HttpClient, HttpResponse } from '../http-client';

/** The body's bytes; past `maxBytes` the reading stops and the body is dropped. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!response.body || maxBytes === Number.POSITIVE_INFINITY)
    return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel();
      throw new ResponseTooLargeError(`The answer is longer than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * GET requests through `fetch`, without credentials or caching. A request that has not answered
 * within the time limit (or whose body stops arriving) fails with a TimeoutError, so a response
 * that never ends cannot hold its caller for ever.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = 30000,
    /** The signal that aborts once `ms` have passed (the tests run the time themselves). */
    private readonly timeout: (ms: number) => AbortSignal = (ms) => AbortSignal.timeout(ms),
  ) {}

  async get(url: string): Promise<HttpResponse> {
    // One limit for the answer and its body together.
    const signal = this.timeout(this.timeoutMs);
    const failure = (error: unknown) =>
      signal.aborted
        ? new TimeoutError(`${url} did not answer in ${this.timeoutMs} ms`)
        : new SocketError(`${url}: ${String(error)}`);
    let response: Response;
    try {
      response = await this.fetchFn(url, { credentials: 'omit', cache: 'no-store', signal });
    } catch (error) {
      throw failure(error);
    }
    return {
      status: response.status,
      text: async (maxBytes?: number) => {
        let bytes: Uint8Array;
        try {
          bytes = await readBody(response, maxBytes ?? Number.POSITIVE_INFINITY);
        } catch (error) {
          if (error instanceof ResponseTooLargeError) throw error;
          throw failure(error);
        }
        const charset = /charset="?([^";]+)"?/i.exec(response.headers.get('content-type') ?? '')?.[1];
        return new TextDecoder(charset ?? 'latin1').decode(bytes);
      },
    };
  }
}
