import { NotificationPermission, SystemNotifications } from './system-notifications';

/** Records what was shown; the test sets the permission and the user's answer, and taps. */
export class FakeSystemNotifications extends SystemNotifications {
  readonly shown: string[] = [];
  requests = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    public current: NotificationPermission = 'prompt',
    /** What the user answers when asked. */
    public answer: NotificationPermission = 'granted',
  ) {
    super();
  }

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.current === 'prompt') this.current = this.answer;
    return this.current;
  }

  async show(text: string): Promise<void> {
    if (this.current === 'granted') this.shown.push(text);
  }

  onTap(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user taps the newest notification. */
  tap(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
