import { ConnectionType, NetworkStatus } from './network-status';

/** A connection type a test sets, and how often it was asked. */
export class FakeNetworkStatus extends NetworkStatus {
  type: ConnectionType;
  checks = 0;

  constructor(type: ConnectionType = 'wifi') {
    super();
    this.type = type;
  }

  async connectionType(): Promise<ConnectionType> {
    this.checks++;
    return this.type;
  }
}
