import { ConnectionType, NetworkStatus } from './network-status';

export class CapacitorNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType;
  }
}
