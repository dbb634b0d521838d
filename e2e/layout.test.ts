/*
 * Checks where things stand on the screen, and what it says when there is no connection or no
 * result, against the viewport the run was given. From 992 pixels the desk layout is expected,
 * below that the phone one, and the pull gesture runs only under 576. Tests that need orders open
 * them through the shared helpers, choose a segment, then compare bounding boxes or texts. Waits
 * for a reply are set up before the action that causes it, so a quick reply cannot slip past.
 */
import type { Page } from '@playwright/test';

import { expect, groceryAdmin, openTab, signInToTabs, test, toast } from './fixtures';
import { cards, chooseSegment, openOrders, ordersScreen, recordOrderRequests, waitForList } from './orders-screen';

/**
 * A page without a fixed viewport counts as a phone.
 */
const isDesk = (page: Page): boolean => (page.viewportSize()?.width ?? 0) >= 992;

test.describe('layout', () => {
  test('a desk has one app bar with the logo, the tabs and sign-out; a phone keeps its header and bottom tabs', async ({
    page,
  }) => {
    await openOrders(page, groceryAdmin);
    const banner = page.getByRole('banner');
    // Role lookups pass over hidden elements, so this asks for exactly one banner in sight.
    await expect(banner).toHaveCount(1);
    await expect(banner.getByRole('img', { name: 'Zelmora' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(1);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav.locator('ion-tab-button')).toHaveText(['Orders', 'Products', 'Category', 'Users', 'Account']);
    await expect(page.getByRole('main')).toHaveCount(1);

    // boundingBox gives null for an element that is not visible; the checks above have already
    // waited for both.
    const navBox = (await nav.boundingBox())!;
    const bannerBox = (await banner.boundingBox())!;
    if (isDesk(page)) {
      // The tabs stand inside the one bar at the top, and no header stands between it and the screen.
      expect(bannerBox.y).toBe(0);
      expect(navBox.y).toBeGreaterThanOrEqual(bannerBox.y);
      // The extra pixel allows for fractional heights.
      expect(navBox.y + navBox.height).toBeLessThanOrEqual(bannerBox.y + bannerBox.height + 1);
      const segments = (await ordersScreen(page).locator('ion-segment').boundingBox())!;
      // With a bar 56 high at the top, the segments may start at 58 at the latest, which leaves no
      // room for another header.
      expect(segments.y).toBeLessThanOrEqual(bannerBox.y + bannerBox.height + 2);
    } else {
      // On a screen 800 high, the lower edge of the tabs must lie below 796.
      expect(navBox.y + navBox.height).toBeGreaterThan(page.viewportSize()!.height - 4);
    }

    // Sign-out works from wherever it stands.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  });

  test('a desk shows the cards in two columns; a phone in one', async ({ page }) => {
    await openOrders(page, groceryAdmin);
    await chooseSegment(page, 'Search');
    // evaluateAll below does not wait for anything. With four cards built, two columns would
    // already have two rows to measure.
    await expect(cards(page).nth(3)).toBeVisible();
    // Distinct left edges count the columns: rows at 16, 640, 16, 640 give a set of two, rows all
    // at 16 a set of one. Rounding keeps a fraction of a pixel from passing as another column.
    const lefts = new Set(
      await ordersScreen(page)
        .locator('app-order-list .row')
        .evaluateAll((rows) => rows.map((row) => Math.round(row.getBoundingClientRect().left))),
    );
    expect(lefts.size).toBe(isDesk(page) ? 2 : 1);
  });

  test('while offline every screen says "No connection" under its header, and stops once back', async ({
    page,
    context,
  }) => {
    await openOrders(page, groceryAdmin);
    const bar = page.getByRole('status').filter({ hasText: 'No connection' });
    await expect(bar).toHaveCount(0);
    // The Orders screen is open when the connection goes; Products is opened after that, so it has
    // to learn the state on its own.
    await context.setOffline(true);
    await expect(bar).toBeVisible();
    const products = await openTab(page, 'Products');
    await expect(products.getByText('No connection')).toBeVisible();
    await context.setOffline(false);
    // Text lookups also match hidden elements, so a screen out of sight that still holds the
    // message must be filtered out.
    const shown = page.getByText('No connection').filter({ visible: true });
    await expect(shown).toHaveCount(0);
    // A screen out of sight catches up when it is shown again.
    await openTab(page, 'Orders');
    await expect(shown).toHaveCount(0);
  });

  test('the sign-in screen says "No connection" while offline', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    // The page is loaded first, because the message is expected from a screen that is already up.
    await context.setOffline(true);
    await expect(page.getByText('No connection')).toBeVisible();
  });

  test('a toast stands below the segment bar, so the segments stay in sight', async ({ page }) => {
    await openOrders(page, groceryAdmin);
    await chooseSegment(page, 'Search');
    // Nothing has been filled in, which is what brings up the toast.
    await ordersScreen(page).locator('.criteria ion-button', { hasText: 'Submit' }).click();
    const shown = toast(page, 'Please select status or enter mobile number or date to search');
    await expect(shown).toBeVisible();
    const wrapper = shown.locator('.toast-wrapper');
    // Polled, because the toast may still be moving into place. With segments at 56 and 48 high,
    // its top must reach at least 103; the pixel less is for rounding.
    await expect
      .poll(async () => {
        const segments = (await ordersScreen(page).locator('ion-segment').boundingBox())!;
        const box = (await wrapper.boundingBox())!;
        return box.y >= segments.y + segments.height - 1;
      })
      .toBe(true);
  });

  test("an empty result says so in the list's place", async ({ page }) => {
    await openOrders(page, groceryAdmin);
    await chooseSegment(page, 'Search');
    await ordersScreen(page).locator('input[name="mobileNumber"]').fill('9999999999');
    const reply = waitForList(page, '/account/secure/order/mobile');
    await ordersScreen(page).locator('.criteria ion-button', { hasText: 'Submit' }).click();
    // The empty reply is checked first, so the text below stands for a real answer and not for a
    // list still loading.
    expect(await reply).toEqual([]);
    await expect(ordersScreen(page).getByRole('status').filter({ hasText: 'No orders found' })).toBeVisible();

    await chooseSegment(page, 'Create');
    await ordersScreen(page).locator('ion-button', { hasText: 'Search Products' }).click();
    const picker = page.locator('app-product-search');
    await expect(picker.getByText('Type at least 3 letters')).toBeVisible();
    const search = page.waitForResponse((r) => r.url().includes('/products/name'));
    await picker.locator('ion-searchbar input').fill('zzzqqq');
    await search;
    await expect(picker.getByText('No products found')).toBeVisible();
    // Going back to two letters must replace the earlier result with the hint again.
    await picker.locator('ion-searchbar input').fill('zz');
    await expect(picker.getByText('Type at least 3 letters')).toBeVisible();
  });
});

test.describe('pull-to-refresh on a phone', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 576, 'phones only');

  /** Drags the list down with one finger, as a user pulls to refresh. */
  async function pull(page: Page): Promise<void> {
    const list = (await ordersScreen(page).locator('app-order-list').boundingBox())!;
    const x = list.x + list.width / 2;
    const y = list.y + 20;
    // A DevTools session exists only in Chromium, so this gesture needs that browser.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // Thirty steps of 10 pixels with 16 ms between them take about half a second, so the page sees
    // a drag and not one jump.
    for (let dy = 10; dy <= 300; dy += 10) {
      await touch('touchMove', dy);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 300);
  }

  test('pulling a segment down runs its own load and ends with its reply', async ({ page }) => {
    await openOrders(page, groceryAdmin);
    const reply = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    // The first load must be over before the next wait is set up: both match the same path, and
    // its reply would otherwise pass for the one the pull causes.
    await reply;
    await expect(cards(page).first()).toBeVisible();
    // Recording starts after the first load, so the list holds just what the pull sends.
    const requests = recordOrderRequests(page);

    const again = waitForList(page, '/account/secure/order/statuses');
    await pull(page);
    await again;
    // Comparing the whole list also catches a second load. %2C is the encoded comma between the
    // two statuses.
    expect(requests).toEqual(['/order/statuses?statuses=PROCESSING%2CINTRANSIT']);
    // The spinner goes once the reply is in.
    await expect(ordersScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});

test('signing in keeps the tabs usable: the placeholder tabs show their header', async ({ page }) => {
  await signInToTabs(page, groceryAdmin);
  const users = await openTab(page, 'Users');
  await expect(users.locator('ion-content')).toHaveAttribute('role', 'main');
});
