/*
 * Drives the admin app in a real browser against a fresh server per test, and checks what the user
 * sees when a change is refused, declined or cannot be sent. The failure comes from a faked reply,
 * the browser's offline switch, or a value the server already holds. Where a reply or reload must
 * be caught, the wait is registered before the step that triggers it and awaited afterwards, so a
 * quick answer cannot slip past. The last test covers recovery: a list that failed offline must
 * load with no further click.
 */
import type { Page } from '@playwright/test';

import {
  categoriesScreen,
  button as categoryButton,
  chooseSegment as chooseCategorySegment,
  field as categoryField,
  openCategories,
} from './categories-screen';
import { expect, groceryAdmin, openTab, test, toast } from './fixtures';
import {
  cardOf,
  cards,
  choose,
  chooseSegment,
  link,
  openOrders,
  recordOrderRequests,
  shownValue,
  waitForList,
} from './orders-screen';
import {
  button as productButton,
  cardLink,
  cardOf as productCardOf,
  editorInput,
  openProducts,
  productsScreen,
} from './products-screen';

const statusSelect = 'select[name="status"]';

/** Answers the open "Are you sure?" dialog. */
async function answer(page: Page, button: 'Yes' | 'No'): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure?');
  await dialog.locator('button', { hasText: button }).click();
  // Waiting for the dialog to be gone keeps a second call from matching the one still closing.
  await expect(dialog).toHaveCount(0);
}

test.describe('a change that did not happen says so', () => {
  test('orders: a status answered with another word goes back, with its reason', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const card = cardOf(page, ordered[0].billNumber);
    // The reply is a 200, so only its body says that the change failed. The request ends here and
    // never reaches the server.
    await page.route('**/order/changestatus?*', (route) => route.fulfill({ status: 200, body: 'FAILURE' }));
    await choose(page, card.locator(statusSelect), 'PROCESSING');
    await expect(toast(page, 'The status was not changed. Please try again.')).toBeVisible();
    // Checked after the failure toast has appeared, so the absence is not just a matter of looking
    // too early.
    await expect(toast(page, 'Status changed successfully')).toHaveCount(0);
    await expect.poll(() => shownValue(card.locator(statusSelect))).toBe('ORDERED');
    await expect(link(card, 'Edit')).toHaveCount(1);
  });

  test('orders: CANCELLED asks first; "No" puts the order’s status back and sends nothing', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const card = cardOf(page, ordered[0].billNumber);
    // Recording starts once the list is loaded, so its own requests are not counted. The same
    // array is compared again after "Yes", where exactly one entry also shows that "No" sent
    // nothing late.
    const requests = recordOrderRequests(page);
    await choose(page, card.locator(statusSelect), 'CANCELLED');
    await answer(page, 'No');
    expect(await shownValue(card.locator(statusSelect))).toBe('ORDERED');
    expect(requests).toEqual([]);

    await choose(page, card.locator(statusSelect), 'CANCELLED');
    await answer(page, 'Yes');
    await expect(toast(page, 'Status changed successfully')).toBeVisible();
    expect(requests).toEqual([`/order/changestatus?orderId=${ordered[0].id}&status=CANCELLED`]);
  });

  test('products: a save without a connection says so, and the editor keeps what was typed', async ({
    page,
    context,
  }) => {
    const products = await openProducts(page, groceryAdmin);
    const target = products[0];
    // The card is looked up by name and quantity where there is one: "Rice" with "1 kg" becomes
    // "Rice 1 kg".
    const card = productCardOf(page, target.quantity ? `${target.name} ${target.quantity}` : target.name);
    await cardLink(card, 'Edit').click();
    await editorInput(page, 'Name').fill('Renamed offline');
    // Cut off only once the editor is open and filled, so the save is what fails.
    await context.setOffline(true);
    await productButton(page, 'app-product-editor', 'Submit').click();
    await expect(toast(page, 'No internet connection. Please connect to the network')).toBeVisible();
    await expect(editorInput(page, 'Name')).toHaveValue('Renamed offline');
    // Still being on this segment shows that the failed save did not return to the product list.
    await expect(productsScreen(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Create Product',
    );
  });

  test('categories: a coupon code already taken says so, and the form stays open as typed', async ({ page }) => {
    await openCategories(page, groceryAdmin);
    await chooseCategorySegment(page, 'Coupons', '/coupons');
    await categoryButton(page, 'Create').click();
    await categoryField(page, 'couponCode').fill('FRESH10');
    await categoryField(page, 'couponStartDate').fill('2026-12-01');
    await categoryField(page, 'couponEndDate').fill('2026-12-31');
    await categoryField(page, 'couponAmount').fill('20');
    const saved = page.waitForResponse((r) => r.url().includes('/coupon/save'));
    await categoryButton(page, 'Submit').click();
    // Confirms that the server itself refused the code, which relies on the seeded data holding
    // FRESH10. Without this, a toast shown for another reason could pass.
    expect(await (await saved).json()).toEqual({ message: 'EXISTS' });
    await expect(toast(page, 'A coupon with this code already exists.')).toBeVisible();
    await expect(categoryField(page, 'couponCode')).toHaveValue('FRESH10');
    await expect(categoriesScreen(page).locator('[name="couponAmount"]')).toHaveValue('20');
  });

  test('account: a pincode already in the list says so, and the input keeps it', async ({ page }) => {
    await openOrders(page, groceryAdmin);
    const screen = await openTab(page, 'Account');
    await screen.locator('ion-segment-button', { hasText: 'Pincode' }).click();
    const pincode = screen.locator('ion-input[placeholder="Enter Pincode"] input');
    await pincode.fill('560034');
    const added = page.waitForResponse((r) => r.url().includes('/pincode/add'));
    await screen.getByRole('button', { name: 'Add Pincode' }).click();
    // This reply is plain text, unlike the coupon's JSON object.
    expect(await (await added).text()).toBe('EXISTS');
    await expect(toast(page, 'This pincode is already in the list.')).toBeVisible();
    await expect(pincode).toHaveValue('560034');

    // Six digits but seven characters: the space alone must get it refused.
    await pincode.fill('560 002');
    await screen.getByRole('button', { name: 'Add Pincode' }).click();
    await expect(toast(page, 'Please enter a valid 6 digit pincode')).toBeVisible();
  });
});

test.describe('back online', () => {
  test('a list that failed while offline loads once the device is back online', async ({ page, context }) => {
    await openOrders(page, groceryAdmin);
    await context.setOffline(true);
    await chooseSegment(page, 'Delivered');
    await expect(page.locator('.connection-text')).toHaveText('No connection');
    // The cards of the segment shown before must not linger under "Delivered".
    await expect(cards(page)).toHaveCount(0);
    const delivered = waitForList(page, '/account/secure/order/status', 'DELIVERED');
    await context.setOffline(false);
    const list = await delivered;
    // An empty list would leave no first order to look for below.
    expect(list.length).toBeGreaterThan(0);
    await expect(cardOf(page, list[0].billNumber)).toBeVisible();
  });
});
