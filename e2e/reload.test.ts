/*
 * Checks that the address and the browser's storage bring a user back to the same place and the
 * same unfinished order. The first group moves by Back, reload and direct addresses and compares
 * tab and segment through expectPlace. The second enters an order with enterOrder, then reloads,
 * signs out or places it, and looks at what is left on screen and in storage.
 */
import type { Locator, Page } from '@playwright/test';

import {
  currentTabScreen,
  expect,
  groceryAdmin,
  groceryStaff,
  openTab,
  signInToTabs,
  storedText,
  submitSignIn,
  test,
  toast,
} from './fixtures';
import { chooseSegment, ordersScreen } from './orders-screen';

/** The seeded customer of the grocery shop. */
const CUSTOMER = '9000000004';

/** The segment shown as chosen on the screen of the tab now shown. */
async function chosenSegment(page: Page): Promise<Locator> {
  // The search is limited to the screen of the current tab, so a checked segment on another tab's
  // screen cannot be matched.
  return (await currentTabScreen(page)).locator('ion-segment-button.segment-button-checked');
}

/**
 * The label is matched from start to end, with only a count allowed after it, so Create does not
 * match Create Product.
 */
async function expectPlace(page: Page, tab: string, segment: string): Promise<void> {
  await expect(page.locator('ion-tab-button.tab-selected')).toContainText(tab);
  // A segment's label may carry its count: "Ordered (5)".
  await expect(await chosenSegment(page)).toHaveText(new RegExp(`^${segment}( \\(\\d+\\))?$`));
}

test.describe('each tab and segment has its own address', () => {
  test('choosing a segment puts it into the address, and Back returns to the segment before', async ({ page }) => {
    await signInToTabs(page, groceryAdmin);
    await chooseSegment(page, 'Delivered');
    await expect(page).toHaveURL(/\/tabs\/orders\?segment=delivered$/);
    await openTab(page, 'Products');
    await (await currentTabScreen(page)).locator('ion-segment-button', { hasText: 'Offers' }).click();
    await expect(page).toHaveURL(/\/tabs\/products\?segment=offers$/);

    // Choosing Offers was a step of its own in the history, so the first Back stays on the tab and
    // returns to its starting segment. The second one leaves for Orders, with Delivered still
    // chosen.
    await page.goBack();
    await expectPlace(page, 'Products', 'Products');
    await page.goBack();
    await expectPlace(page, 'Orders', 'Delivered');
    await expect(page).toHaveURL(/\/tabs\/orders\?segment=delivered$/);
  });

  test('a reload opens the same tab and segment, signing in again from the remembered credentials', async ({
    page,
  }) => {
    await signInToTabs(page, groceryAdmin);
    await openTab(page, 'Users');
    await (await currentTabScreen(page)).locator('ion-segment-button', { hasText: 'SMS' }).click();
    await expect(page).toHaveURL(/\/tabs\/users\?segment=sms$/);

    // Listening starts before the reload, because the reopened segment asks for its users while
    // the page is still starting.
    const smsUsers = page.waitForResponse((r) => r.url().includes('/sms/users'));
    await page.reload();
    await expectPlace(page, 'Users', 'SMS');
    await smsUsers;
    await expect((await currentTabScreen(page)).locator('.recipient').nth(1)).toBeVisible();
  });

  test('a shared address opened while signed out goes through the sign-in form, then there', async ({ page }) => {
    await page.goto('/tabs/categories?segment=subcategory');
    // The sign-in address carries the wanted place in next, which is how the form knows where to
    // go afterwards.
    await expect(page).toHaveURL(/\/login\?next=/);
    await submitSignIn(page, groceryAdmin);
    await expectPlace(page, 'Category', 'Subcategory');
    await expect(page).toHaveURL(/\/tabs\/categories\?segment=subcategory$/);
  });

  test.describe('an address the signed-in user has no place at', () => {
    // Each row holds an address and the place expected instead. A tab closed to staff or unknown
    // leads to the first segment of Orders, while a closed segment keeps its tab and falls back to
    // Change Password.
    for (const [address, tab, segment] of [
      ['/tabs/categories', 'Orders', 'Ordered'],
      ['/tabs/account?segment=shopsettings', 'Account', 'Change Password'],
      ['/tabs/nowhere', 'Orders', 'Ordered'],
    ] as const) {
      test(`${address} opens ${tab} › ${segment} for a staff user`, async ({ page }) => {
        await signInToTabs(page, groceryStaff);
        await page.goto(address);
        await expectPlace(page, tab, segment);
      });
    }
  });
});

test.describe('the order being entered survives a reload', () => {
  const create = (page: Page): Locator => ordersScreen(page).locator('.create');
  const cartRows = (page: Page): Locator => create(page).locator('.cart-row');
  // Gives null when no order is kept, which is what the test of placing an order relies on.
  const keptOrder = (page: Page) => page.evaluate(() => localStorage.getItem('zelmora:orderDraft'));

  async function enterOrder(page: Page): Promise<void> {
    await signInToTabs(page, groceryAdmin);
    await chooseSegment(page, 'Create');
    const mobile = create(page).locator('input[name="customerMobile"]');
    await mobile.fill(CUSTOMER);
    // fill leaves the focus in the field, so blur ends the entry as moving on to the next field
    // would.
    await mobile.blur();
    await create(page).locator('select[name="paymentMode"]').selectOption('CARD');
    await create(page).locator('ion-button', { hasText: 'Search Products' }).click();
    const picker = page.locator('app-product-search');
    const found = page.waitForResponse((r) => r.url().includes('/products/name'));
    await picker.locator('ion-searchbar input').fill('Toor');
    await found;
    await picker.getByRole('button', { name: 'Add to cart' }).first().click();
    // The second press raises the quantity and adds no row, so the cart has one row, shown later
    // as 160 x 2.
    await picker.getByRole('button', { name: 'Add one more' }).first().click();
    await picker.locator('ion-back-button').click();
    await expect(cartRows(page)).toHaveCount(1);
  }

  test('with its form and cart, and nothing of it stays after sign-out', async ({ page }) => {
    await enterOrder(page);
    // Without this check the search for the number after sign-out could pass simply because it had
    // never been stored.
    expect(await keptOrder(page)).toContain(CUSTOMER);
    await page.reload();
    await expectPlace(page, 'Orders', 'Create');
    await expect(create(page).locator('input[name="customerMobile"]')).toHaveValue(CUSTOMER);
    await expect(create(page).locator('select[name="paymentMode"]')).toHaveValue('CARD');
    await expect(cartRows(page)).toHaveCount(1);
    await expect(cartRows(page).locator('.cart-price')).toHaveText('160 x 2');

    await page.locator('ion-button[title="Logout"]:visible').click();
    // The Submit button of the sign-in form shows that the sign-out has gone through, so storage
    // is not read too early.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    const stored = await storedText(page);
    expect(stored).not.toContain(CUSTOMER);
    expect(stored).not.toContain('Toor');
  });

  test('placing the order empties what was kept', async ({ page }) => {
    await enterOrder(page);
    await create(page)
      .locator('ion-button', { hasText: /^\s*Submit\s*$/ })
      .click();
    await page.locator('ion-alert', { hasText: 'Place Order' }).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'Order placed successfully')).toBeVisible();
    expect(await keptOrder(page)).toBeNull();

    await page.reload();
    // After an order is placed the tab reopens at Search, not at Create. Create is then opened by
    // hand to see that the cart is empty there as well.
    await expectPlace(page, 'Orders', 'Search');
    await chooseSegment(page, 'Create');
    await expect(cartRows(page)).toHaveCount(0);
  });
});
