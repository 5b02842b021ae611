/*
 * Turns browser connectivity events into a network kind. Whichever event fires, the kind is worked
 * out afresh from the navigator's current state, so the same kind can be reported twice in a row.
 * Nothing is reported on subscribing, only on a later event.
 */
import type { NetworkKind, NetworkStatus } from '../network-status';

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
    // Whatever is not known to be cellular counts as wifi, including ethernet and browsers without
    // the Network Information API.
    return connection?.type === 'cellular' ? 'mobile' : 'wifi';
  }
}
