import { ConnectionType, NetworkStatus } from './network-status';

/** A connection type a test sets, how often it was asked, and changes the test reports. */
export class FakeNetworkStatus extends NetworkStatus {
  type: ConnectionType;
  checks = 0;
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(type: ConnectionType = 'wifi') {
    super();
    this.type = type;
  }

  async connectionType(): Promise<ConnectionType> {
    this.checks++;
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The platform reports a new connection type. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  /** How many listeners are still attached. */
  get listening(): number {
    return this.listeners.size;
  }
}
