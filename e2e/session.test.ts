import { expect, groceryAdmin, signInToTabs, test, toast } from './fixtures';

const NO_CONNECTION = 'No internet connection. Please connect to the network';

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
