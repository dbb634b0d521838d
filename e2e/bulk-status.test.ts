/*
 * Picks several orders, by checkbox on the desktop project or by long press or keyboard otherwise,
 * then applies one status to them through the selection bar. The order requests are recorded from
 * after the picking, so the assertions see what the status change itself sent. Waits for a reply
 * are started before the action that causes it. Where nothing should be sent, the tests check that
 * the recorded list is still empty.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, foodAdmin, groceryAdmin, test, toast } from './fixtures';
import {
  cardOf,
  cards,
  chooseSegment,
  openOrders,
  ordersScreen,
  recordOrderRequests,
  waitForList,
  type WireOrder,
} from './orders-screen';

/**
 * Locators are resolved at each use, so these helpers stay valid while the bar and the checkboxes
 * come and go.
 */
const bar = (page: Page) => ordersScreen(page).locator('.selection-bar');
const barStatus = (page: Page) => bar(page).locator('select');
const checkbox = (card: Locator) => card.locator('input[type="checkbox"]');

/** A finger held on the card's bill line for longer than a tap. */
async function longPress(card: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the card must be on screen.
  // The point lies 5 pixels inside the line's top left corner.
  const line = card.locator('.bill');
  const box = (await line.boundingBox())!;
  const at = { bubbles: true, pointerType: 'touch', clientX: box.x + 5, clientY: box.y + 5 };
  await line.dispatchEvent('pointerdown', at);
  // The 700 ms between down and up are what make this a long press; a much shorter wait would risk
  // counting as a tap.
  await line.page().waitForTimeout(700);
  await line.dispatchEvent('pointerup', at);
}

/** Starts picking with `first` (a checkbox at a desk, a long press on a phone), then ticks the rest. */
async function pick(page: Page, orders: readonly WireOrder[], desk: boolean): Promise<void> {
  // `orders` must not be empty, as `first` would then be undefined. On a phone the other cards
  // have no checkbox until the long press has started the selection, so `first` has to be handled
  // and confirmed before the loop.
  const [first, ...rest] = orders.map((o) => cardOf(page, o.billNumber));
  if (desk) await checkbox(first).check();
  else await longPress(first);
  await expect(checkbox(first)).toBeChecked();
  for (const card of rest) await checkbox(card).check();
  await expect(bar(page).locator('.selection-count')).toHaveText(`${orders.length} selected`);
}

test.describe('many orders at once', () => {
  test('three orders picked and set to PROCESSING: three status changes, one toast, one reload', async ({
    page,
  }, testInfo) => {
    const desk = testInfo.project.name === 'desktop';
    const ordered = await openOrders(page, groceryAdmin);
    const three = ordered.slice(0, 3);
    // A phone shows no checkboxes before a selection starts, while a desk shows them from the
    // beginning.
    if (desk) await expect(checkbox(cards(page).first())).toBeVisible();
    else await expect(checkbox(cards(page).first())).toHaveCount(0);
    await pick(page, three, desk);
    const requests = recordOrderRequests(page);

    // Started before the status is chosen, because the reload could otherwise be answered before
    // anyone listens.
    const reloaded = waitForList(page, '/account/secure/order/status', 'ORDERED');
    await barStatus(page).selectOption('PROCESSING');
    await expect(toast(page, '3 orders set to PROCESSING')).toBeVisible();
    await reloaded;
    // Leaves time for a surplus request, such as a second reload, to turn up in the recorded list.
    await page.waitForTimeout(300);
    // `toEqual` also checks the order: one change for each picked order, in picking order, then a
    // single reload. Requests starting with `/order/date` are left out of the comparison.
    expect(requests.filter((r) => !r.startsWith('/order/date'))).toEqual([
      ...three.map((o) => `/order/changestatus?orderId=${o.id}&status=PROCESSING`),
      '/order/status?status=ORDERED',
    ]);
    await expect(bar(page)).toHaveCount(0);
    // The reloaded list holds ORDERED orders, so the three changed ones must have left it.
    for (const o of three) await expect(cardOf(page, o.billNumber)).toHaveCount(0);

    const processing = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    const moved = (await processing).map((o) => o.id);
    for (const o of three) expect(moved).toContain(o.id);
  });

  test('DELETED asks first; "No" sends nothing and "Yes" sends each', async ({ page }, testInfo) => {
    const desk = testInfo.project.name === 'desktop';
    const ordered = await openOrders(page, groceryAdmin);
    await pick(page, ordered.slice(0, 2), desk);
    const requests = recordOrderRequests(page);
    const dialog = page.locator('ion-alert', { hasText: 'Are you sure?' });

    await barStatus(page).selectOption('DELETED');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after the dialog has closed, so the answer "No" has been handled by then.
    expect(requests).toEqual([]);
    // The selection survives "No", which lets the second attempt go on without picking again.
    await expect(bar(page).locator('.selection-count')).toHaveText('2 selected');

    await barStatus(page).selectOption('DELETED');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, '2 orders set to DELETED')).toBeVisible();
    expect(requests.filter((r) => r.startsWith('/order/changestatus'))).toHaveLength(2);
  });

  test('VANTO refuses CANCELLED before anything is sent', async ({ page }, testInfo) => {
    const desk = testInfo.project.name === 'desktop';
    const ordered = await openOrders(page, foodAdmin);
    await pick(page, ordered.slice(0, 2), desk);
    const requests = recordOrderRequests(page);
    await barStatus(page).selectOption('CANCELLED');
    await expect(
      toast(page, 'You cannot set the status to CANCELLED. If no response from customer, please set it to DELETED'),
    ).toBeVisible();
    // A request sent late would escape an immediate check, so the test waits a little before
    // expecting none.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
  });

  test('Cancel ends the selection; a phone offers "Select orders" for the keyboard', async ({ page }, testInfo) => {
    const desk = testInfo.project.name === 'desktop';
    const ordered = await openOrders(page, groceryAdmin);
    if (desk) {
      await checkbox(cardOf(page, ordered[0].billNumber)).check();
    } else {
      const start = ordersScreen(page).getByRole('button', { name: 'Select orders' });
      // Focus and key presses stand in for touch here: Enter starts the selection and Space ticks
      // the focused checkbox.
      await start.focus();
      await page.keyboard.press('Enter');
      await checkbox(cardOf(page, ordered[0].billNumber)).focus();
      await page.keyboard.press('Space');
    }
    await expect(bar(page).locator('.selection-count')).toHaveText('1 selected');
    await bar(page).locator('ion-button', { hasText: 'Cancel' }).click();
    await expect(bar(page)).toHaveCount(0);
    // The end of a selection differs by layout: a desk keeps its checkboxes, now unticked, and a
    // phone removes them.
    if (desk) await expect(checkbox(cardOf(page, ordered[0].billNumber))).not.toBeChecked();
    else await expect(checkbox(cards(page).first())).toHaveCount(0);
  });
});
