import { SocketError } from '../failures';
import type { HostAddress, HostLookup } from '../network-status';

/**
 * A browser cannot resolve host names. This look-up checks instead that a request to the host gets
 * through (an opaque answer is enough) and then answers with the host itself as the address; a
 * request that fails or takes longer than the time limit is a socket error.
 */
export class FetchHostLookup implements HostLookup {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = 5000,
  ) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    try {
      await this.fetchFn(`https://${host}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return [{ rawAddress: host }];
    } catch (error) {
      throw new SocketError(`${host} is unreachable: ${String(error)}`);
    }
  }
}
