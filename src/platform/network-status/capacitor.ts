/*
 * Answers from Capacitor's Network plugin, once through connectionType and repeatedly through
 * onChange. Both import the plugin when called; pluginListener turns the promised subscription
 * into the stop function onChange returns at once.
 */
import { ConnectionType, NetworkStatus } from './network-status';
import { pluginListener } from '../plugin-listener';

export class CapacitorNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    return pluginListener(
      () =>
        import('@capacitor/network').then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => listener(status.connectionType)),
        ),
      'network status changes',
    );
  }
}
