export type NetworkKind = 'wifi' | 'mobile' | 'none';

/** Reports changes of the kind of network the device is on. */
export interface NetworkStatus {
  /** Calls `fn` with the current kind at every change; returns the cancel. */
  onChange(fn: (kind: NetworkKind) => void): () => void;
}

export interface HostAddress {
  readonly rawAddress: string;
}

/** Resolves host names. */
export interface HostLookup {
  /** The addresses of `host`; rejects with SocketError when the network does not answer. */
  lookup(host: string): Promise<readonly HostAddress[]>;
}
