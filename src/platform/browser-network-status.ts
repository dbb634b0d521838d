import { ConnectionType, NetworkStatus } from './network-status';

/**
 * A browser only knows whether it is on line at all, not over what kind of link; "wifi" stands
 * for "some connection".
 */
export class BrowserNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'wifi' : 'none';
  }
}
