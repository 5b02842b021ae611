import { SocketError, TimeoutError } from '../failures';
import type { HttpClient, HttpResponse } from '../http-client';

/**
 * GET requests through `fetch`, without credentials or caching. A request that has not answered
 * within the time limit (or whose body stops arriving) fails with a TimeoutError, so a response
 * that never ends cannot hold its caller for ever.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = 30000,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    // One limit for the answer and its body together.
    const signal = AbortSignal.timeout(this.timeoutMs);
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
      text: async () => {
        try {
          const bytes = await response.arrayBuffer();
          const charset = /charset="?([^";]+)"?/i.exec(response.headers.get('content-type') ?? '')?.[1];
          return new TextDecoder(charset ?? 'latin1').decode(bytes);
        } catch (error) {
          throw failure(error);
        }
      },
    };
  }
}
