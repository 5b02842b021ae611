import type { HostAddress, HostLookup, NetworkKind, NetworkStatus } from '../platform/network-status';

/** Network status changes sent by the test, and the live subscriptions. */
export class FakeNetworkStatus implements NetworkStatus {
  readonly listeners = new Set<(kind: NetworkKind) => void>();

  onChange(fn: (kind: NetworkKind) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  send(kind: NetworkKind): void {
    for (const fn of [...this.listeners]) fn(kind);
  }
}

/** Answers each lookup with the next queued result (addresses, or an error to reject with). */
export class ScriptedHostLookup implements HostLookup {
  readonly asked: string[] = [];
  constructor(readonly answers: (readonly HostAddress[] | Error)[] = []) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    this.asked.push(host);
    const next = this.answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}
