import { SocketError, TimeoutError } from '../failures';
import type { HostAddress, HostLookup, NetworkKind, NetworkStatus } from '../network-status';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

/** Network changes from the window's online/offline events and, where present, the Network Information API. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly win: Window) {}

  onChange(fn: (kind: NetworkKind) => void): () => void {
    const connection = (this.win.navigator as Navigator & { connection?: NetworkInformation }).connection;
    const report = () => fn(this.#kind(connection));
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      this.win.removeEventListener('online', report);
      this.win.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }

  #kind(connection: NetworkInformation | undefined): NetworkKind {
    if (!this.win.navigator.onLine || connection?.type === 'none') return 'none';
    return connection?.type === 'cellular' ? 'mobile' : 'wifi';
  }
}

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
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new TimeoutError(`${host} did not answer`)),
      this.timeoutMs,
    );
    try {
      await this.fetchFn(`https://${host}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return [{ rawAddress: host }];
    } catch (error) {
      throw new SocketError(`${host} is unreachable: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
