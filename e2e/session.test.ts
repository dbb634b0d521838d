import type { Page } from '@playwright/test';

import { cachedServerReplies, expect, groceryAdmin, openTab, signInToTabs, storedText, test, toast } from './fixtures';
import { chooseSegment, openOrders, ordersScreen, waitForList } from './orders-screen';

const NO_CONNECTION = 'No internet connection. Please connect to the network';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** The seeded customer of the grocery shop. */
const CUSTOMER = '9000000004';

test.describe('offline start', () => {
  test('a start without a connection keeps the credentials and signs in once back online', async ({
    page,
    context,
  }) => {
    await signInToTabs(page, groceryAdmin);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    await expect(toast(page, 'Incorrect login details')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/orders/);
  });
});

test.describe('an ended session', () => {
  const tokenRequests = (page: Page): string[] => {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/oauth/token')) seen.push(request.method());
    });
    return seen;
  };

  test('is renewed with one sign-in; the waiting requests go again and the cart and form stay', async ({
    page,
    server,
  }) => {
    await openOrders(page, groceryAdmin);
    await chooseSegment(page, 'Create');
    const create = ordersScreen(page).locator('.create');
    const mobile = create.locator('input[name="customerMobile"]');
    await mobile.fill(CUSTOMER);
    await mobile.blur();
    await create.locator('ion-button', { hasText: 'Search Products' }).click();
    const picker = page.locator('app-product-search');
    const found = page.waitForResponse((r) => r.url().includes('/products/name'));
    await picker.locator('ion-searchbar input').fill('Onion');
    await found;
    await picker.getByRole('button', { name: 'Add to cart' }).first().click();
    await picker.locator('ion-back-button').click();
    await expect(create.locator('.cart-row')).toHaveCount(1);
    const tokens = tokenRequests(page);

    server.endTokens();
    // Back to the tab: its entry step sends two requests at once, both refused.
    await openTab(page, 'Products');
    const ordered = waitForList(page, '/account/secure/order/status', 'ORDERED');
    const users = page.waitForResponse((r) => r.url().includes('/users/logistics') && r.status() === 200);
    await openTab(page, 'Orders');
    await ordered;
    await users;
    expect(tokens).toEqual(['POST']);
    await expect(create.locator('.cart-row')).toHaveCount(1);
    await expect(mobile).toHaveValue(CUSTOMER);

    server.endTokens();
    await create.locator('ion-button', { hasText: /^\s*Submit\s*$/ }).click();
    const alert = page.locator('ion-alert', { hasText: 'Place Order' });
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'Order placed successfully')).toBeVisible();
    expect(tokens).toEqual(['POST', 'POST']);
    await expect(toast(page, SESSION_ENDED)).toHaveCount(0);
  });

  test('whose sign-in is refused says so and opens the sign-in screen', async ({ page, server }) => {
    await openOrders(page, groceryAdmin);
    server.disableAccount(groceryAdmin);
    await chooseSegment(page, 'Processing');
    await expect(toast(page, SESSION_ENDED)).toBeVisible();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });
});

test.describe('what the browser keeps', () => {
  test('cached replies are kept without the token, and after sign-out nothing of the session stays', async ({
    page,
  }) => {
    const tokens: string[] = [];
    page.on('response', (response) => {
      if (!response.url().includes('/oauth/token')) return;
      void response
        .json()
        .then((body: { access_token?: string }) => body.access_token && tokens.push(body.access_token))
        .catch(() => undefined);
    });
    await signInToTabs(page, groceryAdmin);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Loaded again now that the worker sees the page's requests.
    const listed = waitForList(page, '/account/secure/order/status', 'ORDERED');
    await chooseSegment(page, 'Ordered');
    const orders = await listed;
    await expect.poll(() => cachedServerReplies(page)).toContainEqual(expect.stringContaining('/order/status?'));
    expect(tokens).toHaveLength(1);
    const signedIn = await storedText(page);
    // The reply itself is cached, so a token anywhere in the cache or its records would show here.
    expect(signedIn).toContain(orders[0].billNumber);
    expect(signedIn).not.toContain(tokens[0]);
    expect(await cachedServerReplies(page)).toContainEqual(expect.stringContaining('tenantId=grocery'));

    // The screen's header on a phone, the app bar at a desk: one sign-out in sight either way.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    await expect.poll(() => storedText(page)).not.toContain(orders[0].billNumber);
    const signedOut = await storedText(page);
    expect(signedOut).not.toContain(tokens[0]);
    expect(signedOut).not.toContain(orders[0].user!.mobile);
    expect(signedOut).not.toContain('/account/secure/');
  });
});
