import { AppState } from './app-state';

/** An app state a test sets and changes. */
export class FakeAppState extends AppState {
  private readonly listeners = new Set<(active: boolean) => void>();

  constructor(public active = true) {
    super();
  }

  async isActive(): Promise<boolean> {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app comes to the front (true) or goes behind (false). */
  change(active: boolean): void {
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
