import { ConnectionType, NetworkStatus } from './network-status';

/** A connection type a test sets, and how often it was asked. */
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
    const own = (type: ConnectionType): void => listener(type);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** The connection changes to `type`, as the platform would report it. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  /** How many listeners are still following the changes. */
  get listening(): number {
    return this.listeners.size;
  }
}
