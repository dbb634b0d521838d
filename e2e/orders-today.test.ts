/*
 * Checks what surrounds the order cards: the summary of today's orders, the counts on the
 * segments, the bill shared as a PDF, and the phone links. Expected values come from orders placed
 * by the test or from the list that openOrders returns, so they do not rest on fixed seed data.
 * For sharing, the browser's share functions are replaced before the app loads, which decides
 * whether the bill goes to the share sheet or is saved as a download.
 */
import { readFile } from 'node:fs/promises';

import { expect, groceryAdmin, groceryStaff, openTab, test, toast } from './fixtures';
import {
  cardOf,
  cards,
  chooseSegment,
  link,
  openOrders,
  ordersScreen,
  placeOnSite,
  waitForList,
} from './orders-screen';

/**
 * The parameter type is taken from openOrders, which makes it Playwright's Page without another
 * import.
 */
const block = (page: Parameters<typeof openOrders>[0]) => ordersScreen(page).locator('app-today-summary');

test.describe('today above the new orders', () => {
  test('counts today’s orders and sums their bills and profits, leaving out deleted and cancelled ones', async ({
    page,
    server,
  }) => {
    // The seeded orders are all of days gone by: today holds only these.
    await page.goto('/');
    // Two of the four orders count: 123456 + 850.5 = 124306.5 in sales, and 23456 + 150.5 =
    // 23606.5 in profit. With the cancelled 999 and the deleted 500, sales would be 125805.5.
    await placeOnSite(page, server, 'GR-DAY-1', 123456, { purchaseAmount: 100000 });
    await placeOnSite(page, server, 'GR-DAY-2', 850.5, { purchaseAmount: 700, status: 'DELIVERED' });
    await placeOnSite(page, server, 'GR-DAY-3', 999, { status: 'CANCELLED' });
    await placeOnSite(page, server, 'GR-DAY-4', 500, { status: 'DELETED' });
    await openOrders(page, groceryAdmin);

    await expect(block(page).locator('h2')).toHaveText('Today');
    // The list must match in number and order. Amounts are grouped the Indian way (1,24,306), with
    // two decimals when there is a fraction; a whole amount such as 1500 shows none.
    await expect(block(page).locator('.figure')).toHaveText(['Orders 2', 'Sales ₹1,24,306.50', 'Profit ₹23,606.50']);
    // It scrolls with the cards, above them.
    const [top, firstCard] = await Promise.all([block(page).boundingBox(), cards(page).first().boundingBox()]);
    // The bottom edge of the block may touch the first card but not overlap it.
    expect(top!.y + top!.height).toBeLessThanOrEqual(firstCard!.y);
  });

  test('shows staff no profit, and follows a new order on the next load', async ({ page, server }) => {
    await openOrders(page, groceryStaff);
    // Exactly two figures are expected, so a Profit entry would fail here even if it were empty.
    await expect(block(page).locator('.figure')).toHaveText(['Orders 0', 'Sales ₹0']);
    await placeOnSite(page, server, 'GR-DAY-5', 1500);
    // Tapping the segment that is already open loads it again, and the request by date is the one
    // awaited for the block.
    const reload = waitForList(page, '/account/secure/order/date');
    await chooseSegment(page, 'Ordered');
    await reload;
    await expect(block(page).locator('.figure')).toHaveText(['Orders 1', 'Sales ₹1,500']);
  });

  test('the segment bar counts the lists it has loaded', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const segments = ordersScreen(page).locator('ion-segment-button');
    await expect(segments.nth(0)).toHaveText(`Ordered (${ordered.length})`);
    // No number, not even a zero, until this list has been loaded.
    await expect(segments.nth(1)).toHaveText('Processing');
    const processing = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    await expect(segments.nth(1)).toHaveText(`Processing (${(await processing).length})`);
  });
});

test.describe('a bill shared as a file', () => {
  test('Share hands the bill, named after its number, to the browser’s share sheet as a PDF', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; head: string; count: number }[] = [];
      (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
      // Says yes only when at least one file is offered, as the app may ask before it shares.
      Object.defineProperty(navigator, 'canShare', { value: (data?: ShareData) => !!data?.files?.length });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          const file = data.files![0];
          // The first five bytes are enough to tell a PDF, which starts with "%PDF-".
          const head = new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5));
          shared.push({ name: file.name, type: file.type, head, count: data.files!.length });
        },
      });
    });
    const ordered = await openOrders(page, groceryAdmin);
    const target = ordered[0];
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));

    await link(cardOf(page, target.billNumber), 'Share').click();
    const shared = () => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
    // Polled because the bill has to be fetched and read before the entry is recorded.
    await expect
      .poll(shared)
      .toEqual([{ name: `${target.billNumber}.pdf`, type: 'application/pdf', head: '%PDF-', count: 1 }]);
    // The saved file is the other way out, and it must not happen as well when sharing worked.
    expect(downloads).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('where the browser cannot share files, Share saves the bill under its number', async ({ page }) => {
    await page.addInitScript(() => {
      // With canShare undefined the app has to take the download path. This is set before its
      // scripts run.
      Object.defineProperty(navigator, 'canShare', { value: undefined });
    });
    const ordered = await openOrders(page, groceryAdmin);
    // Takes the second order, so the Ordered list needs at least two.
    const target = ordered[1];
    const download = page.waitForEvent('download');
    await link(cardOf(page, target.billNumber), 'Share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${target.billNumber}.pdf`);
    const body = await readFile((await file.path())!);
    expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('a session that ended on the way is renewed, and the bill still arrives', async ({ page, server }) => {
    const ordered = await openOrders(page, groceryAdmin);
    // Ended after the list has loaded, so it is the request for the bill that meets the ended
    // session, not the sign-in.
    server.endTokens();
    const download = page.waitForEvent('download');
    await link(cardOf(page, ordered[0].billNumber), 'Share').click();
    expect((await download).suggestedFilename()).toBe(`${ordered[0].billNumber}.pdf`);
    // The renewal must go unnoticed: the bill arrives and no message appears.
    await expect(toast(page, 'Your session has ended')).toHaveCount(0);
  });
});

test.describe('calling a customer', () => {
  test('the customer’s number on an order card and a user card dials it', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const customer = ordered[0].user!;
    const tel = cardOf(page, ordered[0].billNumber).locator('.customer a');
    await expect(tel).toHaveAttribute('href', `tel:${customer.mobile}`);
    await expect(tel).toHaveText(customer.mobile);
    await expect(cardOf(page, ordered[0].billNumber).locator('.customer')).toHaveText(
      `${customer.mobile} - ${customer.name}`,
    );

    const users = await openTab(page, 'Users');
    const card = users.locator('app-user-card').first();
    await expect(card).toBeVisible();
    const mobile = await card.locator('.who a').innerText();
    // No server reply is at hand here, so the link is compared with the number shown on the card
    // itself.
    await expect(card.locator('.who a')).toHaveAttribute('href', `tel:${mobile}`);
  });
});
