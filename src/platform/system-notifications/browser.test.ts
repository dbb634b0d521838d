/*
 * Checks BrowserSystemNotifications against a hand-made notification class. Each construction adds
 * an entry to the `made` list, and that entry, not the instance, carries what the tests look at:
 * title, options, click handler and whether it was closed. The permission is a static of a class
 * created afresh by each `fakeApi` call, so no state passes from one test to the next.
 */
import { BrowserSystemNotifications, NotificationApi } from './browser';

/** The browser's Notification as a test sets it: a permission, an answer, and the notifications made. */
function fakeApi(permission: string, answer = permission) {
  const made: { title: string; options?: NotificationOptions; closed: boolean; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission = permission;
    static requests = 0;
    static async requestPermission(): Promise<string> {
      FakeNotification.requests++;
      // Only an undecided permission takes on the answer; a granted or denied one stays as it is
      // when asked again.
      if (FakeNotification.permission === 'default') FakeNotification.permission = answer;
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      const entry = { title, options, closed: false, onclick: null as (() => void) | null };
      made.push(entry);
      // The handler that `show` assigns lands in the entry through this setter, so a test can call
      // it there as a tap.
      Object.defineProperty(this, 'onclick', { set: (f: () => void) => (entry.onclick = f) });
      (this as unknown as { close: () => void }).close = () => (entry.closed = true);
    }
  }
  return { api: FakeNotification as unknown as NotificationApi & { requests: number }, made };
}

describe('BrowserSystemNotifications', () => {
  it.each<[string, string]>([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the browser’s "%s" as %s', async (browser, ours) => {
    expect(await new BrowserSystemNotifications(fakeApi(browser).api).permission()).toBe(ours);
  });

  it('has none where the browser has no notifications', async () => {
    const notifications = new BrowserSystemNotifications(undefined);
    expect(await notifications.permission()).toBe('unsupported');
    expect(await notifications.requestPermission()).toBe('unsupported');
    // No assertion follows: the test passes as long as `show` resolves with no api to construct
    // from.
    await notifications.show('New order');
  });

  it('asks the browser and gives its answer', async () => {
    const { api } = fakeApi('default', 'granted');
    expect(await new BrowserSystemNotifications(api).requestPermission()).toBe('granted');
    expect(api.requests).toBe(1);
  });

  it.each(['default', 'denied'])('shows nothing while the permission is %s', async (permission) => {
    const { api, made } = fakeApi(permission);
    await new BrowserSystemNotifications(api).show('New order B-1');
    expect(made).toEqual([]);
  });

  it('shows the text under the app’s name, and a tap brings the page to the front and closes it', async () => {
    const { api, made } = fakeApi('granted');
    const focus = vi.fn();
    const notifications = new BrowserSystemNotifications(api, { focus });
    const taps: number[] = [];
    const stop = notifications.onTap(() => taps.push(1));
    await notifications.show('New order B-1 from Asha: ₹250');
    expect(made.map((n) => [n.title, n.options?.body])).toEqual([['Zelmora', 'New order B-1 from Asha: ₹250']]);

    made[0].onclick!();
    expect(focus).toHaveBeenCalled();
    expect(made[0].closed).toBe(true);
    expect(taps).toEqual([1]);

    stop();
    await notifications.show('2 new orders');
    // The second notification is still made and can still be clicked; only the listener is gone,
    // so `taps` keeps its single entry.
    made[1].onclick!();
    expect(taps).toEqual([1]);
  });
});
