import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkKind, NetworkStatus } from '../network-status';
import { cancelOf } from './plugin-listener';

/** The kind of a connection as the Network plugin reports it. */
export function networkKindOf(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): NetworkKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** Network changes from the Network plugin. */
export class NativeNetworkStatus implements NetworkStatus {
  constructor(private readonly network: Pick<NetworkPlugin, 'addListener'>) {}

  onChange(fn: (kind: NetworkKind) => void): () => void {
    return cancelOf(this.network.addListener('networkStatusChange', (status) => fn(networkKindOf(status))));
  }
}
