import type { Page } from '@playwright/test';

import {
  cachedServerReplies,
  expect,
  foodAdmin,
  groceryAdmin,
  openTab,
  signInToTabs,
  storedText,
  submitSignIn,
  test,
  toast,
  type StandInServer,
} from './fixtures';
import { cardOf, chooseSegment, link, openOrders, ordersScreen, waitForList } from './orders-screen';

/**
 * Both texts are looked for in the app's toasts, so they have to change along with the app's
 * wording.
 */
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
    // The reload below happens without a connection, so the page can come only from the service
    // worker. Until the worker controls the page, going offline would leave nothing to load.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    // A failed connection must not be reported as a wrong password.
    await expect(toast(page, 'Incorrect login details')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    // Nothing is pressed from here on: the return of the connection alone has to complete the
    // sign-in, which needs the credentials kept from before.
    await context.setOffline(false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/orders/);
  });
});

test.describe('an ended session', () => {
  // Notes the method of each token request from the moment of the call. The returned array goes on
  // growing, so the same variable can be checked again later in the test.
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
    // Started after the first sign-in, so that sign-in's own token request isn't in the list.
    const tokens = tokenRequests(page);

    server.endTokens();
    // Back to the tab: its entry step sends two requests at once, both refused.
    await openTab(page, 'Products');
    const ordered = waitForList(page, '/account/secure/order/status', 'ORDERED');
    // The first reply to this request is a refusal. Asking for status 200 passes over it and waits
    // for the repeat sent with the new token.
    const users = page.waitForResponse((r) => r.url().includes('/users/logistics') && r.status() === 200);
    await openTab(page, 'Orders');
    await ordered;
    await users;
    // Two refused requests but a single POST: both waited for the same renewal instead of each
    // starting one.
    expect(tokens).toEqual(['POST']);
    await expect(create.locator('.cart-row')).toHaveCount(1);
    await expect(mobile).toHaveValue(CUSTOMER);

    // The second round has a change refused, not a list. The order must still be placed after the
    // renewal, and the count goes from one token request to two.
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
    // With the account disabled, the renewal that follows the refused request is refused as well,
    // which leaves the sign-in screen as the way on.
    server.disableAccount(groceryAdmin);
    await chooseSegment(page, 'Processing');
    await expect(toast(page, SESSION_ENDED)).toBeVisible();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // A new start would sign in by itself if credentials were still remembered, so the reload
    // shows that they are gone.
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
    // Picks up the token as the server hands it out, to search the browser's storage for it later.
    // Reading the body isn't awaited by the listener, and a body that can't be read as JSON is
    // passed over.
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
    // Exactly one token means that the searches for tokens[0] cover the whole session.
    expect(tokens).toHaveLength(1);
    const signedIn = await storedText(page);
    // The reply itself is cached, so a token anywhere in the cache or its records would show here.
    expect(signedIn).toContain(orders[0].billNumber);
    expect(signedIn).not.toContain(tokens[0]);
    // The cached address still names the shop it belongs to.
    expect(await cachedServerReplies(page)).toContainEqual(expect.stringContaining('tenantId=grocery'));

    // The screen's header on a phone, the app bar at a desk: one sign-out in sight either way.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    // The sign-in screen can appear before the clearing has finished, so this is polled. The text
    // for the remaining checks is read only afterwards.
    await expect.poll(() => storedText(page)).not.toContain(orders[0].billNumber);
    const signedOut = await storedText(page);
    expect(signedOut).not.toContain(tokens[0]);
    expect(signedOut).not.toContain(orders[0].user!.mobile);
    // No address of a signed-in request may be left either, even without its reply.
    expect(signedOut).not.toContain('/account/secure/');
  });
});

test.describe('a sign-out', () => {
  const signOut = async (page: Page): Promise<void> => {
    // The screen's header on a phone, the app bar at a desk: one sign-out in sight either way.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('app-login')).toBeVisible();
  };
  /** Ends the tokens and slows the grocery shop's token request: the next request starts a renewal that takes a while. */
  const renewalUnderWay = async (page: Page, server: StandInServer): Promise<void> => {
    server.endTokens();
    // The 3000 ms fit inside the pauses of 4000 ms in the tests below, so the late token arrives
    // about a second before they look. Naming the tenant leaves another shop's sign-in at full
    // speed.
    server.slowDown('/oauth/token?tenantId=grocery', 3000);
    const renewing = page.waitForRequest((r) => r.url().includes('/oauth/token?tenantId=grocery'));
    await openTab(page, 'Products');
    // Returns when the request has been sent, not answered, so the caller's next steps fall inside
    // the delay.
    await renewing;
  };

  test('while the session is renewed stays a sign-out, also after a reload', async ({ page, server }) => {
    await openOrders(page, groceryAdmin);
    await renewalUnderWay(page, server);
    await signOut(page);
    // Long after the renewal's token would have come.
    await page.waitForTimeout(4000);
    expect(await storedText(page)).not.toContain(groceryAdmin.mobile);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('app-login')).toBeVisible();
    // A count of 0 passes at once, so the pause gives a sign-in from remembered credentials time
    // to show its tab bar.
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('while the session is renewed, then a sign-in to another shop: that shop’s session keeps to its own', async ({
    page,
    server,
  }) => {
    await openOrders(page, groceryAdmin);
    await renewalUnderWay(page, server);
    await signOut(page);
    // Listening begins after the sign-out, so the old session's own requests aren't counted.
    // Anything still sent for the old shop adds a second name to the set, and a request without a
    // tenant is recorded too.
    const tenants = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/zelmora/')) tenants.add(url.searchParams.get('tenantId') ?? '');
    });
    const foodOrders = waitForList(page, '/account/secure/order/status', 'ORDERED');
    await submitSignIn(page, foodAdmin);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const shown = await foodOrders;
    await page.waitForTimeout(4000);
    // Another list of the new session, after the old one's renewal would have ended.
    const again = waitForList(page, '/account/secure/order/status', 'ORDERED');
    // Ordered is in view already, so the test goes to Processing and back to have the list
    // requested again.
    await chooseSegment(page, 'Processing');
    await chooseSegment(page, 'Ordered');
    expect((await again).map((o) => o.billNumber)).toEqual(shown.map((o) => o.billNumber));
    expect([...tenants]).toEqual(['food']);
    // The listener outlives the reload. The set must still hold just food, so the remembered
    // sign-in has to be the second shop's and not the first's.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect([...tenants]).toEqual(['food']);
  });

  test('leaves no reply in the browser that was on its way at sign-out', async ({ page, server }) => {
    await signInToTabs(page, groceryAdmin);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    server.slowDown('/account/secure/order/status', 2500);
    const asked = page.waitForRequest((r) => r.url().includes('/account/secure/order/status'));
    await chooseSegment(page, 'Processing');
    // Signing out only once the request is on its way is the point here: its reply comes after
    // 2500 ms, when the session is over, and the pause of 4000 ms outlasts it.
    await asked;
    await signOut(page);
    // The worker's fetch has long had its reply by now.
    await page.waitForTimeout(4000);
    expect(await cachedServerReplies(page)).toEqual([]);
    expect(await storedText(page)).not.toContain('/account/secure/');
  });

  test.describe('with a page that may read its own blob addresses', () => {
    // The app's own policy lets the page fetch nothing but its server; the test reads the bill's address.
    test.use({ bypassCSP: true });

    test('leaves the bill it downloaded unreadable from the page', async ({ page }) => {
      const ordered = await openOrders(page, groceryAdmin);
      const download = page.waitForEvent('download');
      await link(cardOf(page, ordered[0].billNumber), 'PDF').click();
      const address = (await download).url();
      expect(address).toMatch(/^blob:/);
      // Answers true when the page can fetch the address and false when the fetch is rejected, as
      // happens once a blob address has been revoked.
      const readable = (): Promise<boolean> =>
        page.evaluate(
          (url) =>
            fetch(url).then(
              (reply) => reply.blob().then(() => true),
              () => false,
            ),
          address,
        );
      // Shows that the address can be read before the sign-out; without this, the false afterwards
      // would prove nothing.
      expect(await readable()).toBe(true);
      await signOut(page);
      expect(await readable()).toBe(false);
    });
  });
});

test.describe('without the caching worker', () => {
  // With workers blocked there is no cache behind the page, so whatever the toast needs must have
  // been loaded before the connection goes.
  test.use({ serviceWorkers: 'block' });

  test('a message still shows once the connection is gone', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    // The page has fetched what it asks for ahead; nothing of it is kept anywhere else.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await submitSignIn(page, groceryAdmin);
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
  });
});
