/*
 * Takes orders through the Create segment: products are picked in a separate search page, the cart
 * is checked, and Submit sends the order after a dialog is confirmed. The helpers at the top go
 * from the outside in: openCreate signs in and opens the form, inPicker wraps a visit to the
 * search page, and addProduct works within such a visit. The tests compare what the screen shows
 * with the save request and with the list that is loaded after it. Waits for requests are set up
 * before the click that sends them, as a quick reply would otherwise be missed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, groceryAdmin, test, toast } from './fixtures';
import {
  cardOf,
  cards,
  chooseSegment,
  isRequest,
  link,
  openOrders,
  ordersScreen,
  waitForList,
  type WireOrder,
} from './orders-screen';

/** The seeded customer of the grocery shop. */
const CUSTOMER = '9000000004';

const create = (page: Page): Locator => ordersScreen(page).locator('.create');
const mobileField = (page: Page): Locator => create(page).locator('input[name="customerMobile"]');
const cartRows = (page: Page): Locator => create(page).locator('.cart-row');
/**
 * The name matches as a part of the text and without regard to case, so it has to be distinct
 * among the products in the cart.
 */
const cartRow = (page: Page, name: string): Locator =>
  cartRows(page).filter({ has: page.locator('.cart-name', { hasText: name }) });
const totalLine = (page: Page): Locator => create(page).locator('.cart-head .total');
/**
 * The label must be the button's whole text, apart from spaces around it. It goes into the pattern
 * as it is, so a label with characters such as "(" or "+" would need escaping.
 */
const createButton = (page: Page, label: string): Locator =>
  create(page).locator('ion-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

const picker = (page: Page): Locator => page.locator('app-product-search');
const pickerRow = (page: Page, name: string): Locator =>
  picker(page)
    .locator('.row')
    .filter({ has: page.locator('.name', { hasText: name }) });

/**
 * Ends with the mobile field visible, so callers can fill it at once. The cart is still empty, and
 * the Submit button is absent until a product is added.
 */
async function openCreate(page: Page): Promise<void> {
  await openOrders(page, groceryAdmin);
  await chooseSegment(page, 'Create');
  await expect(mobileField(page)).toBeVisible();
}

/** Types into the picker's search bar and waits for the reply to the text. */
async function searchFor(page: Page, text: string): Promise<void> {
  // Resolves on the next reply to a name search, whatever its text. A text under three characters
  // sends no search, so this would wait until it times out.
  const reply = page.waitForResponse((r) => r.url().includes('/products/name'));
  await picker(page).locator('ion-searchbar input').fill(text);
  await reply;
}

/** Opens the picker from the Create segment, lets `pick` work in it, and goes back. */
async function inPicker(page: Page, pick: () => Promise<void>): Promise<void> {
  await createButton(page, 'Search Products').click();
  await expect(picker(page).locator('ion-searchbar')).toBeVisible();
  await pick();
  await picker(page).locator('ion-back-button').click();
  // Waits until the picker has left the page, so that what follows works on the Create form and
  // not during the change of pages.
  await expect(picker(page)).toHaveCount(0);
  await expect(create(page)).toBeVisible();
}

/** Adds a product found by name `count` times (1 = just added). */
async function addProduct(page: Page, search: string, name: string, count = 1): Promise<void> {
  await searchFor(page, search);
  // The locator is looked up afresh at each use, so it still finds the row after its buttons have
  // changed.
  const row = pickerRow(page, name);
  await row.getByRole('button', { name: 'Add to cart' }).click();
  // The first click above already made the count 1, so a count of 3 means one "Add to cart" and
  // two "Add one more". The product must not be in the cart yet, or its row has no "Add to cart"
  // button.
  for (let i = 1; i < count; i++) await row.getByRole('button', { name: 'Add one more' }).click();
  await expect(row.locator('.count')).toHaveText(String(count));
}

async function confirm(page: Page, header: string, button: 'Yes' | 'No'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: header });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  // The dialog must be gone before returning: callers go on to count dialogs or open the next one,
  // and a closing one would be mistaken for it.
  await expect(alert).toHaveCount(0);
}

test.describe('placing an order', () => {
  test('through the picker for a seeded customer, then found in Search with its amount', async ({ page }) => {
    await openCreate(page);
    await mobileField(page).fill(CUSTOMER);
    await mobileField(page).blur();

    await inPicker(page, async () => {
      // Toor Dal goes to 3 and back to 2, Basmati Rice to 1 and back to none, and Tomato to 1,
      // which leaves two lines in the cart.
      await addProduct(page, 'Toor', 'Toor Dal', 3);
      // Down again by one, and a second product added and taken away again.
      await pickerRow(page, 'Toor Dal').getByRole('button', { name: 'Remove one' }).click();
      await expect(pickerRow(page, 'Toor Dal').locator('.count')).toHaveText('2');
      await addProduct(page, 'Basmati', 'Basmati Rice');
      await pickerRow(page, 'Basmati Rice').getByRole('button', { name: 'Remove one' }).click();
      // At zero the row offers "Add to cart" again in place of the count and its buttons.
      await expect(pickerRow(page, 'Basmati Rice').getByRole('button', { name: 'Add to cart' })).toBeVisible();
      await addProduct(page, 'Tomato', 'Tomato');
    });

    await expect(cartRows(page)).toHaveCount(2);
    await expect(cartRow(page, 'Toor Dal').locator('.cart-price')).toHaveText('160 x 2');
    // The line shows price times count, 160 x 2 = 320; with 34 for the tomatoes the goods come to
    // 354.
    await expect(cartRow(page, 'Toor Dal').locator('.cart-line')).toHaveText('320');
    await expect(cartRow(page, 'Tomato').locator('.cart-price')).toHaveText('34 x 1');
    // 354 is below the free-delivery amount of 500: the delivery charge of 30 is added.
    await expect(totalLine(page)).toHaveText('Total - ₹384.00');

    await createButton(page, 'Submit').click();
    // The request goes out on "Yes", not on Submit, so it is early enough to listen once the
    // dialog has been asked for.
    const saved = page.waitForRequest((r) => isRequest(r, '/account/secure/order/save'));
    const listed = waitForList(page, '/account/secure/orders');
    await confirm(page, 'Place Order', 'Yes');
    const form = (await saved).postDataJSON() as Record<string, unknown>;
    expect(form).toEqual({
      id: 0,
      customerMobile: CUSTOMER,
      paymentMode: 'CASH',
      orderDetails: expect.stringMatching(/^\d+@_@2@_@320@_@0@@\d+@_@1@_@34@_@0$/),
    });
    await expect(toast(page, 'Order placed successfully')).toBeVisible();

    const orders = await listed;
    // The new order is expected at the top of the list that follows the save. Its bill of 384
    // shows that the server's amount agrees with the total on the form.
    const placed = orders[0];
    expect(placed.user?.mobile).toBe(CUSTOMER);
    expect(placed.billAmount).toBe(384);
    await expect(ordersScreen(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      `Search (${orders.length})`,
    );
    await expect(cardOf(page, placed.billNumber)).toContainText('Bill Amount - 384 - [CASH ]');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The form keeps its values; the cart is empty.
    await chooseSegment(page, 'Create');
    await expect(mobileField(page)).toHaveValue(CUSTOMER);
    await expect(cartRows(page)).toHaveCount(0);
  });

  test('the delivery charge is added below the free-delivery amount and not from it on', async ({ page }) => {
    await openCreate(page);
    await inPicker(page, () => addProduct(page, 'Ghee', 'Cow Ghee'));
    // One Ghee at 315 is below 500, so 30 is added: 345. Two make 630, which carries no charge.
    await expect(totalLine(page)).toHaveText('Total - ₹345.00');

    await cartRow(page, 'Cow Ghee').getByRole('button', { name: 'Add one more' }).click();
    await expect(cartRow(page, 'Cow Ghee').locator('.cart-price')).toHaveText('315 x 2');
    await expect(totalLine(page)).toHaveText('Total - ₹630.00');

    // Takes the whole line away at once, although its count is 2.
    await cartRow(page, 'Cow Ghee').getByRole('button', { name: 'Remove from cart' }).click();
    await expect(cartRows(page)).toHaveCount(0);
    await expect(createButton(page, 'Submit')).toHaveCount(0);
  });

  test('an unknown customer number is reported and emptied', async ({ page }) => {
    await openCreate(page);
    await mobileField(page).fill('9999999990');
    // The number is looked up when the field is left, so without the blur there would be no
    // message to wait for.
    await mobileField(page).blur();
    await expect(toast(page, 'No user exists with this mobile number 9999999990')).toBeVisible();
    await expect(mobileField(page)).toHaveValue('');
  });

  test('Submit without a mobile number asks for it and opens no dialog', async ({ page }) => {
    await openCreate(page);
    await inPicker(page, () => addProduct(page, 'Onion', 'Onion'));
    const requests: string[] = [];
    // Listens before the click, so that even a save sent straight away would be recorded.
    page.on('request', (r) => {
      if (r.url().includes('/order/save')) requests.push(r.url());
    });
    await createButton(page, 'Submit').click();
    await expect(toast(page, 'Please enter the customer mobile number')).toBeVisible();
    // Checked after the toast has shown, when the app has already answered the click; earlier, a
    // missing dialog would prove nothing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(requests).toEqual([]);
  });

  test('Clear Cart keeps everything on "No" and empties only the cart on "Yes"', async ({ page }) => {
    await openCreate(page);
    await mobileField(page).fill(CUSTOMER);
    await inPicker(page, () => addProduct(page, 'Potato', 'Potato', 2));

    await createButton(page, 'Clear Cart').click();
    await expect(page.locator('ion-alert')).toContainText('Do you want to remove all items from cart?');
    await confirm(page, 'Clear Cart', 'No');
    // One line, not two: the two potatoes are one product with a count of 2.
    await expect(cartRows(page)).toHaveCount(1);

    await createButton(page, 'Clear Cart').click();
    await confirm(page, 'Clear Cart', 'Yes');
    await expect(toast(page, 'All items removed from cart')).toBeVisible();
    await expect(cartRows(page)).toHaveCount(0);
    await expect(mobileField(page)).toHaveValue(CUSTOMER);
  });

  test('a double click on Submit asks once and places one order; Clear Cart asks once too', async ({ page }) => {
    await openCreate(page);
    await mobileField(page).fill(CUSTOMER);
    await inPicker(page, () => addProduct(page, 'Onion', 'Onion'));
    const saves: string[] = [];
    page.on('request', (r) => {
      if (isRequest(r, '/account/secure/order/save')) saves.push(r.url());
    });

    // "No" is chosen here so that the product stays in the cart for the double click on Submit
    // below.
    await createButton(page, 'Clear Cart').dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await confirm(page, 'Clear Cart', 'No');

    await createButton(page, 'Submit').dblclick();
    // A second dialog on top of the first would make this 2, and each could place an order of its
    // own.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await confirm(page, 'Place Order', 'Yes');
    await expect(toast(page, 'Order placed successfully')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Counted after the success toast and after the dialogs are gone, so a second save would have
    // had its chance to go out.
    expect(saves).toHaveLength(1);
  });

  test('a failing save says so, takes the spinner down and keeps the cart', async ({ page }) => {
    await openCreate(page);
    await mobileField(page).fill(CUSTOMER);
    await inPicker(page, () => addProduct(page, 'Besan', 'Besan'));
    // The browser gets this 500 without the save reaching the server. The pattern ends with a
    // question mark, so it matches the save address only when a query follows.
    await page
      .context()
      .route(/\/account\/secure\/order\/save\?/, (route) =>
        route.fulfill({ status: 500, body: 'down for maintenance' }),
      );

    await createButton(page, 'Submit').click();
    const failed = page.waitForResponse((r) => r.url().includes('/order/save') && r.status() === 500);
    await confirm(page, 'Place Order', 'Yes');
    await failed;
    // The spinner has to go on failure as well; left up, it would cover the form and the user
    // could not try again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cartRows(page)).toHaveCount(1);
    await expect(mobileField(page)).toHaveValue(CUSTOMER);
    await expect(toast(page, 'The order was not saved. Please try again.')).toBeVisible();
    await expect(toast(page, 'Order placed successfully')).toHaveCount(0);
    // After a successful save the screen moves to Search. Here it has to stay on Create, where the
    // cart still is.
    await expect(ordersScreen(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Create');
  });
});

test.describe('editing an order', () => {
  test('an ORDERED order with a changed quantity is saved under its own id and lines', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    // The length is tested too, because every() is true for an empty list. Lines whose product is
    // null are avoided, and the seeded orders must include at least one order that fits.
    const target = ordered.find((o) => o.detailSet.length > 0 && o.detailSet.every((d) => d.product !== null))!;
    const byId = page.waitForResponse((r) => isRequest(r.request(), '/account/secure/order/id'));
    await link(cardOf(page, target.billNumber), 'Edit').click();
    // The expectations below use this reply, fetched for editing, and not the copy from the
    // Ordered list.
    const edited = (await (await byId).json()) as WireOrder;

    await expect(create(page)).toBeVisible();
    await expect(cartRows(page)).toHaveCount(edited.detailSet.length);
    // The customer of an existing order is shown but cannot be changed.
    await expect(mobileField(page)).toBeDisabled();
    await expect(mobileField(page)).toHaveValue(edited.user!.mobile);

    const first = edited.detailSet[0];
    await cartRows(page).first().getByRole('button', { name: 'Add one more' }).click();
    await expect(cartRows(page).first().locator('.cart-price')).toContainText(`x ${first.count + 1}`);

    await createButton(page, 'Submit').click();
    const saved = page.waitForRequest((r) => isRequest(r, '/account/secure/order/save'));
    const listed = waitForList(page, '/account/secure/orders');
    await confirm(page, 'Place Order', 'Yes');
    const form = (await saved).postDataJSON() as { id: number; orderDetails: string };
    expect(form.id).toBe(target.id);
    // The fourth field of each line carries the id it was saved under, where a new line has 0. The
    // ids must also come in the order in which the server sent them.
    expect(form.orderDetails.split('@@').map((item) => Number(item.split('@_@')[3]))).toEqual(
      edited.detailSet.map((d) => d.id),
    );
    await expect(toast(page, 'Order placed successfully')).toBeVisible();

    const after = (await listed).find((o) => o.id === target.id)!;
    expect(after.billNumber).toBe(target.billNumber);
    // Just the first line's count goes up by one. Equal ids show that the lines were updated in
    // place and not replaced by new ones.
    expect(after.detailSet.map((d) => [d.id, d.count])).toEqual(
      edited.detailSet.map((d, i) => [d.id, i === 0 ? d.count + 1 : d.count]),
    );
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('product picker', () => {
  test("a double click on a product's plus at a desk gives one cart line of 2, and the order one line", async ({
    page,
  }) => {
    await openCreate(page);
    await mobileField(page).fill(CUSTOMER);
    await inPicker(page, async () => {
      await searchFor(page, 'Basmati');
      const row = pickerRow(page, 'Basmati Rice');
      // Both clicks land before the row is drawn again, as a quick double click at a desk can.
      await row.getByRole('button', { name: 'Add to cart' }).evaluate((plus: HTMLElement) => {
        plus.click();
        plus.click();
      });
      await expect(row.locator('.count')).toHaveText('2');
    });
    await expect(cartRows(page)).toHaveCount(1);
    await expect(cartRow(page, 'Basmati Rice').locator('.cart-price')).toContainText('x 2');

    await createButton(page, 'Submit').click();
    const saved = page.waitForRequest((r) => isRequest(r, '/account/secure/order/save'));
    await confirm(page, 'Place Order', 'Yes');
    const form = (await saved).postDataJSON() as { orderDetails: string };
    expect(form.orderDetails.split('@@')).toHaveLength(1);
    expect(form.orderDetails.split('@_@')[1]).toBe('2');
    await expect(toast(page, 'Order placed successfully')).toBeVisible();
  });

  test('searches from the third character and says when nothing matches', async ({ page }) => {
    await openCreate(page);
    await createButton(page, 'Search Products').click();
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/products/name')) searches.push(new URL(r.url()).searchParams.get('name') ?? '');
    });
    const bar = picker(page).locator('ion-searchbar input');
    await bar.fill('to');
    // Gives a delayed search time to go out. Without the pause, the empty list would be checked
    // before a request could have been made.
    await page.waitForTimeout(600);
    expect(searches).toEqual([]);
    await expect(picker(page).locator('.row')).toHaveCount(0);

    await searchFor(page, 'tom');
    // The list still holds nothing for "to", so the two-character text was not sent late either.
    expect(searches).toEqual(['tom']);
    await expect(pickerRow(page, 'Tomato')).toBeVisible();

    await searchFor(page, 'zzqx');
    await expect(toast(page, 'Sorry, there are no products')).toBeVisible();
    // The Tomato row from the search before must be cleared, not left standing under the message.
    await expect(picker(page).locator('.row')).toHaveCount(0);
  });
});
