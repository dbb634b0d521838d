import type { Page } from '@playwright/test';

import { expect, groceryAdmin, groceryStaff, test, toast } from './fixtures';
import { cardOf, chooseSegment, openOrders, ordersScreen, placeOnSite, waitForList } from './orders-screen';

/** The count on the Orders tab, in the tab bar of a phone or the app bar of a desk. */
function badge(page: Page) {
  return page.locator('ion-tab-button', { hasText: 'Orders' }).locator('ion-badge');
}

/** The window goes behind another one, as when the user works in another program. */
async function leaveWindow(page: Page): Promise<void> {
  // Both signs of a lost focus are given, since code may ask hasFocus() or listen for the blur
  // event. The override lasts until the page is loaded again.
  await page.evaluate(() => {
    document.hasFocus = () => false;
    window.dispatchEvent(new Event('blur'));
  });
}

const bell = (page: Page) => page.locator('app-alerts-bell button:visible');

test.describe('new orders', () => {
  test('an order placed on the shop’s site is announced with its bill number and counted on the Orders tab within 40 s', async ({
    page,
    server,
  }) => {
    // No fake clock runs here, so the toast alone may use 40 s of real time, on top of signing in
    // and the steps after it.
    test.setTimeout(75_000);
    await openOrders(page, groceryAdmin);
    const processing = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    await processing;
    // Taken before the order is sent, so the limit checked below covers placing it, the toast and
    // the badge together, which is tighter than the toast's own timeout.
    const placedAt = Date.now();
    await placeOnSite(page, server, 'GR-SITE-1');

    await expect(toast(page, 'New order GR-SITE-1 from Ananya Iyer: ₹450')).toBeVisible({ timeout: 40_000 });
    await expect(badge(page)).toHaveText('1');
    expect(Date.now() - placedAt).toBeLessThan(40_000);
    // Read out with what it counts.
    await expect(page.locator('ion-tab-button', { hasText: 'Orders' })).toContainText('1 new order');

    // "View" opens the Ordered segment, with the new order in it, and the count is gone.
    await toast(page, 'GR-SITE-1').locator('button', { hasText: /view/i }).click();
    await expect(cardOf(page, 'GR-SITE-1')).toBeVisible();
    await expect(ordersScreen(page).locator('ion-segment-button.segment-button-checked')).toContainText('Ordered');
    await expect(badge(page)).toHaveCount(0);
  });

  test('several orders at once are one announcement; the Ordered list on screen takes them at once', async ({
    page,
    server,
  }) => {
    // Must come before the app loads, so that the timers it starts run on the clock that is moved
    // later.
    await page.clock.install();
    const before = await openOrders(page, groceryStaff);
    await placeOnSite(page, server, 'GR-SITE-2');
    await placeOnSite(page, server, 'GR-SITE-3');
    // Listening starts once both orders exist and before the clock jumps, so one reply can bring
    // both.
    const look = waitForList(page, '/account/secure/order/status', 'ORDERED');
    await page.clock.fastForward('00:31');
    expect((await look).length).toBe(before.length + 2);

    await expect(toast(page, '2 new orders')).toBeVisible();
    await expect(cardOf(page, 'GR-SITE-3')).toBeVisible();
    // The first segment is Ordered. With 3 orders before, its label has to contain "(5)".
    await expect(ordersScreen(page).locator('ion-segment-button').first()).toContainText(`(${before.length + 2})`);
    // Seen where they arrived: nothing to count.
    await expect(badge(page)).toHaveCount(0);
  });

  test('with notifications allowed, an order that arrives while the window is behind shows one, and its tap opens Ordered', async ({
    page,
    server,
  }) => {
    // The browser's notifications, allowed, each recorded and tapped by the test.
    await page.addInitScript(() => {
      const shown: { body?: string; tap: () => void }[] = [];
      // The page and the test share this array through window: the constructor adds to it, and the
      // test reads it later.
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      class RecordedNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: (() => void) | null = null;
        constructor(_title: string, options?: NotificationOptions) {
          // The handler is looked up when tapped, not when recorded, because onclick can be set
          // only after the constructor has run.
          shown.push({ body: options?.body, tap: () => this.onclick?.() });
        }
        close(): void {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    });
    await page.clock.install();
    await openOrders(page, groceryAdmin);
    // Away from the Ordered list the new order stays unseen, so the badge counts it, unlike in the
    // test before.
    await chooseSegment(page, 'Delivered');
    await leaveWindow(page);
    await placeOnSite(page, server, 'GR-SITE-4', 99.5);
    await page.clock.fastForward('00:31');

    const bodies = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: { body?: string }[] }).shownNotifications.map((n) => n.body),
      );
    // Polled because the notification follows the reply at some later moment. Comparing the whole
    // list also proves that there was just one.
    await expect.poll(bodies).toEqual(['New order GR-SITE-4 from Ananya Iyer: ₹99.5']);
    await expect(badge(page)).toHaveText('1');
    // Tapped inside the page, since functions cannot be passed out of evaluate; for the same
    // reason the poll above reads only the texts.
    await page.evaluate(() =>
      (window as unknown as { shownNotifications: { tap: () => void }[] }).shownNotifications[0].tap(),
    );
    await expect(cardOf(page, 'GR-SITE-4')).toBeVisible();
  });

  test('the bell asks for notifications only when pressed, switches the alerts off, and the device keeps the choice', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await openOrders(page, groceryAdmin);
    await expect(bell(page)).toHaveAccessibleName('Allow new order notifications');
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    // The browser of the tests refuses; the alerts stay on, with toasts.
    await bell(page).click();
    await expect(bell(page)).toHaveAccessibleName('Turn off new order alerts');
    await bell(page).click();
    await expect(bell(page)).toHaveAccessibleName('Turn on new order alerts');

    // Off: nothing is announced, the count still comes.
    await chooseSegment(page, 'Search');
    await placeOnSite(page, server, 'GR-SITE-5');
    const look = waitForList(page, '/account/secure/order/status', 'ORDERED');
    await page.clock.fastForward('00:31');
    await look;
    await expect(badge(page)).toHaveText('1');
    // Checked after the badge has appeared, when the app has already dealt with the new order, so
    // a missing toast is not just a late one.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Kept on the device, through a reload and a sign-out.
    await page.reload();
    await expect(bell(page)).toHaveAccessibleName('Turn on new order alerts');
    await page.locator(':is(ion-button, button)[title="Logout"]:visible').first().click();
    // The reload came back to the Search segment, whose criteria have a Submit of their own.
    await expect(page.locator('app-login').getByRole('button', { name: 'Submit' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('zelmora:newOrderAlerts'))).toBe('off');
  });

  test('no look goes out after sign-out', async ({ page }) => {
    await page.clock.install();
    await openOrders(page, groceryAdmin);
    await page.locator(':is(ion-button, button)[title="Logout"]:visible').first().click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    // Recording starts once the sign-in form is shown, so requests made before or during sign-out
    // do not count.
    const looks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/account/secure/')) looks.push(request.url());
    });
    await page.clock.fastForward('02:00');
    // This pause is real time, not the page's clock, and lets a request started by the jump reach
    // the listener.
    await page.waitForTimeout(500);
    expect(looks).toEqual([]);
  });
});
