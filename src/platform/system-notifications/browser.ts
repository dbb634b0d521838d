import { NOTIFICATION_TITLE, NotificationPermission, SystemNotifications } from './system-notifications';

/** What the page needs of the browser's `Notification`, so a test can stand in for it. */
export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: NotificationOptions): Notification;
}

/**
 * The browser's notifications. A tap brings the page's window to the front and closes the
 * notification; they share one tag, so a newer one replaces the last rather than piling up.
 */
export class BrowserSystemNotifications extends SystemNotifications {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: NotificationApi | undefined = typeof Notification === 'undefined' ? undefined : Notification,
    private readonly win: Pick<Window, 'focus'> = window,
  ) {
    super();
  }

  async permission(): Promise<NotificationPermission> {
    return this.api ? permissionOf(this.api.permission) : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.api) return 'unsupported';
    try {
      return permissionOf(await this.api.requestPermission());
    } catch {
      return permissionOf(this.api.permission);
    }
  }

  async show(text: string): Promise<void> {
    if (!this.api || this.api.permission !== 'granted') return;
    try {
      const notification = new this.api(NOTIFICATION_TITLE, {
        body: text,
        tag: 'zelmora',
        icon: 'assets/imgs/logo.png',
      });
      notification.onclick = () => {
        this.win.focus();
        notification.close();
        for (const listener of [...this.listeners]) listener();
      };
    } catch {
      console.warn('notification not shown');
    }
  }

  onTap(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function permissionOf(answer: string): NotificationPermission {
  if (answer === 'granted' || answer === 'denied') return answer;
  return 'prompt';
}
