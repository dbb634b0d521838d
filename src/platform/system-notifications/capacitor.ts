/*
 * Shows local notifications through the Capacitor plugin, which each method imports when it is
 * called. Failures of the permission calls and of `show` end inside the class: the former answer
 * "unsupported", the latter logs a warning and resolves.
 */
import { pluginListener } from '../plugin-listener';
import { NOTIFICATION_TITLE, NotificationPermission, SystemNotifications } from './system-notifications';

/** Local notifications of the phone: shown at once, no server involved. */
export class CapacitorSystemNotifications extends SystemNotifications {
  /** Notification ids must be 32-bit; each new one differs from the last. */
  private nextId = Date.now() % 1_000_000_000;

  async permission(): Promise<NotificationPermission> {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return permissionOf((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return permissionOf((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  async show(text: string): Promise<void> {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.schedule({
        notifications: [{ id: ++this.nextId, title: NOTIFICATION_TITLE, body: text }],
      });
    } catch {
      console.warn('notification not shown');
    }
  }

  onTap(listener: () => void): () => void {
    // `onTap` must return its stop function at once, while adding the listener waits for an import
    // and a plugin call, so that work is handed over as a function.
    return pluginListener(
      () =>
        import('@capacitor/local-notifications').then(({ LocalNotifications }) =>
          LocalNotifications.addListener('localNotificationActionPerformed', listener),
        ),
      'notification taps',
    );
  }
}

/**
 * Capacitor can also answer "prompt-with-rationale", when the user may be asked again after a
 * refusal; that becomes "prompt" here.
 */
function permissionOf(display: string): NotificationPermission {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}
