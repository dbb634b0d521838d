import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

import { expect, foodAdmin, groceryAdmin, groceryStaff, startStandInServer, test, toast } from './fixtures';
import {
  billNumbers,
  cardOf,
  cards,
  choose,
  chooseSegment,
  dateInput,
  link,
  openOrders,
  optionTexts,
  ordersScreen,
  recordOrderRequests,
  shownValue,
  waitForList,
  type WireOrder,
} from './orders-screen';

/**
 * The search form has a select of the same name, so this selector is applied inside a card and not
 * to the whole page.
 */
const statusSelect = 'select[name="status"]';
const logisticsSelect = 'select[name="logisticsUser"]';

test.describe('order lists', () => {
  test('each segment shows the orders of its statuses in the order the server sends them', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    expect(ordered.length).toBeGreaterThan(0);
    const shown = await billNumbers(page);
    expect(shown.length).toBeGreaterThan(0);
    // The screen may build fewer cards than the server sent, so the reply is cut to the number
    // shown. A skipped card fails here as well as a changed order.
    expect(shown).toEqual(ordered.slice(0, shown.length).map((o) => o.billNumber));

    const processingReply = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    const processing = await processingReply;
    // Comparing sets asks for both statuses to occur and for no third one. A reply with PROCESSING
    // orders alone would fail.
    expect(new Set(processing.map((o) => o.status))).toEqual(new Set(['PROCESSING', 'INTRANSIT']));
    // The text check retries, which covers the time between the arrival of the reply and the
    // drawing of its cards.
    await expect(cards(page).first().locator('.bill')).toHaveText(
      `${processing[0].billNumber} - [${processing[0].dateOrdered}]`,
    );

    // A single status is loaded from /order/status, the pair above from /order/statuses.
    const deliveredReply = waitForList(page, '/account/secure/order/status', 'DELIVERED');
    await chooseSegment(page, 'Delivered');
    const delivered = await deliveredReply;
    expect(delivered.length).toBeGreaterThan(0);
    await expect(cards(page).first().locator('.bill')).toHaveText(
      `${delivered[0].billNumber} - [${delivered[0].dateOrdered}]`,
    );
    // Delivered orders are past assigning, whoever the shop's delivery users are.
    await expect(cards(page).locator(logisticsSelect)).toHaveCount(0);
    // The status drop-down has to be there, which shows that the count of zero above does not come
    // from cards drawn without controls.
    await expect(cards(page).first().locator(statusSelect)).toBeVisible();
  });

  test('a tap loads the segment list once, and tapping the chosen segment loads it again', async ({ page }) => {
    await openOrders(page, groceryAdmin);
    const requests = recordOrderRequests(page);
    const processing = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    await processing;
    // A surplus request has no event to wait for, so the test gives it 300 ms to turn up before it
    // counts.
    await page.waitForTimeout(300);
    // splice(0) hands over the recorded requests and empties the same array, so the check after
    // the second tap counts from zero. The %2C is the encoded comma between the two statuses.
    expect(requests.splice(0)).toEqual(['/order/statuses?statuses=PROCESSING%2CINTRANSIT']);

    const again = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    await again;
    await page.waitForTimeout(300);
    expect(requests).toEqual(['/order/statuses?statuses=PROCESSING%2CINTRANSIT']);
  });

  test('a staff user sees no profit line', async ({ page }) => {
    await openOrders(page, groceryStaff);
    // Waits for a drawn card first, because the count of zero on the next line would hold at once
    // on a list without cards.
    await expect(cards(page).first()).toContainText('Total orders delivered - ');
    await expect(cards(page).filter({ hasText: 'Profit - ' })).toHaveCount(0);
  });

  test('a list answered with a server error keeps its cards and says nothing', async ({ page }) => {
    await openOrders(page, groceryAdmin);
    const before = await billNumbers(page);
    // Set after the first load, so the cards to be kept come from a real reply. The pattern ends
    // in a question mark and therefore catches /order/status? but not /order/statuses?.
    await page
      .context()
      .route(/\/account\/secure\/order\/status\?/, (route) => route.fulfill({ status: 500, body: 'oops' }));
    const failed = page.waitForResponse((r) => r.url().includes('/order/status') && r.status() === 500);
    await chooseSegment(page, 'Ordered');
    await failed;
    // Both checks below already hold before the screen has handled the failure, so it gets time to
    // react first.
    await page.waitForTimeout(300);
    expect(await billNumbers(page)).toEqual(before);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('order card actions', () => {
  test('a status change is confirmed by a toast and reloads nothing; the order then lists under Processing', async ({
    page,
  }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const target = ordered[0];
    const card = cardOf(page, target.billNumber);
    const requests = recordOrderRequests(page);

    await choose(page, card.locator(statusSelect), 'PROCESSING');
    await expect(toast(page, 'Status changed successfully')).toBeVisible();
    // One exact entry proves two things: the change went out once, and no list request had
    // followed it by the time the toast was shown.
    expect(requests).toEqual([`/order/changestatus?orderId=${target.id}&status=PROCESSING`]);
    // The card stays where it is, showing the new word, and its Edit link goes with the old status.
    await expect(card).toBeVisible();
    expect(await shownValue(card.locator(statusSelect))).toBe('PROCESSING');
    await expect(link(card, 'Edit')).toHaveCount(0);

    const processing = waitForList(page, '/account/secure/order/statuses');
    await chooseSegment(page, 'Processing');
    // The server's reply is checked before the card, so a failure tells a change that was not
    // stored from one that was not drawn.
    expect((await processing).map((o) => o.id)).toContain(target.id);
    await expect(cardOf(page, target.billNumber)).toBeVisible();
  });

  test('VANTO refuses DRAFT and CANCELLED without a request, and sends any other word', async ({ page }) => {
    const ordered = await openOrders(page, foodAdmin);
    // Comparing with an array fixes the number and order of the buttons too. The Ordered segment
    // carries the count of the loaded orders, the others no count.
    await expect(ordersScreen(page).locator('ion-segment-button')).toHaveText([
      `Ordered (${ordered.length})`,
      'Processing',
      'Delivered',
      'Search',
    ]);
    const card = cardOf(page, ordered[0].billNumber);
    // This user's card has no Edit link to begin with, so its absence after the refusals below is
    // the unchanged state and not their effect.
    await expect(link(card, 'Edit')).toHaveCount(0);
    const requests = recordOrderRequests(page);

    await choose(page, card.locator(statusSelect), 'DRAFT');
    await expect(toast(page, 'You cannot set the status to DRAFT')).toBeVisible();
    // The refused word goes back to the order's own, and the card with it.
    expect(await shownValue(card.locator(statusSelect))).toBe('ORDERED');

    await choose(page, card.locator(statusSelect), 'CANCELLED');
    await expect(
      toast(page, 'You cannot set the status to CANCELLED. If no response from customer, please set it to DELETED'),
    ).toBeVisible();
    expect(await shownValue(card.locator(statusSelect))).toBe('ORDERED');
    await expect(link(card, 'Edit')).toHaveCount(0);
    // CANCELLED is turned down without a question, while DELETED below has to be confirmed in a
    // dialog.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Recording began before the first refusal, so the empty array covers DRAFT and CANCELLED
    // together.
    expect(requests).toEqual([]);

    await choose(page, card.locator(statusSelect), 'DELETED');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Are you sure?');
    // The dialog stands between the choice and the success toast, so without this click the wait
    // for the toast would time out.
    await dialog.locator('button', { hasText: 'Yes' }).click();
    await expect(toast(page, 'Status changed successfully')).toBeVisible();
    expect(requests).toEqual([`/order/changestatus?orderId=${ordered[0].id}&status=DELETED`]);
  });

  test('assigns a delivery user and shows the assignment after a reload', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const target = ordered[0];
    const card = cardOf(page, target.billNumber);
    const select = card.locator(logisticsSelect);
    await expect(select).toBeVisible();
    const names = await optionTexts(select);
    // The test picks names[1], so it needs two entries. Which users those are is left to the
    // server's data.
    expect(names.length).toBeGreaterThanOrEqual(2);
    const requests = recordOrderRequests(page);

    await choose(page, select, names[1]);
    await expect(toast(page, 'Logistics user assigned successfully')).toBeVisible();
    expect(requests).toHaveLength(1);
    // The option text does not reveal the user's id, so any digits are accepted for it, while the
    // order id must match exactly. The backslashes are doubled because the pattern is built from a
    // string: \\? becomes \?, a literal question mark.
    expect(requests[0]).toMatch(new RegExp(`^/order/assignlogisticsuser\\?orderId=${target.id}&logisticsUserId=\\d+$`));

    // Choosing the current segment again fetches the list anew, so the name found below comes from
    // the server and not from what the card remembered.
    const reloaded = waitForList(page, '/account/secure/order/status', 'ORDERED');
    await chooseSegment(page, 'Ordered');
    const fresh = (await reloaded).find((o) => o.id === target.id);
    expect(fresh?.logisticsUser?.name).toBe(names[1]);
    // shownValue reads the drop-down once, and the card may be rebuilt only after the reply has
    // arrived, so the reading is repeated until it fits.
    await expect.poll(() => shownValue(cardOf(page, target.billNumber).locator(logisticsSelect))).toBe(names[1]);
  });

  test('at a desk, keyboard steps on a closed drop-down send nothing; Enter or leaving it sends the choice once', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'phone', 'a keyboard belongs to the desk');
    const ordered = await openOrders(page, groceryAdmin);
    const target = ordered[0];
    const card = cardOf(page, target.billNumber);
    const status = card.locator(statusSelect);
    const requests = recordOrderRequests(page);

    await status.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    // The shown value moves with each key press although nothing is sent yet. Sending at every
    // step would have recorded requests for the statuses passed on the way.
    expect(await shownValue(status)).toBe('DELIVERED');
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(toast(page, 'Status changed successfully')).toBeVisible();
    expect(requests).toEqual([`/order/changestatus?orderId=${target.id}&status=DELIVERED`]);

    const user = card.locator(logisticsSelect);
    const names = await optionTexts(user);
    const before = await shownValue(user);
    // Moving the focus here also leaves the status drop-down, whose choice Enter has already sent.
    // The count of one below therefore also shows that leaving it does not send the choice a
    // second time.
    await user.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const chosen = await shownValue(user);
    // Two steps must end on another entry than before, otherwise leaving the drop-down would have
    // no change to send and the test would prove nothing.
    expect(chosen).not.toBe(before);
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(1);
    // Tab moves the focus away without Enter, which is the second way to send a choice.
    await page.keyboard.press('Tab');
    await expect(toast(page, 'Logistics user assigned successfully')).toBeVisible();
    expect(requests).toHaveLength(2);
    expect(requests[1]).toMatch(new RegExp(`^/order/assignlogisticsuser\\?orderId=${target.id}&logisticsUserId=\\d+$`));
    expect(names).toContain(chosen);
  });

  test('opens and closes two details panels independently', async ({ page }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const [first, second] = [cardOf(page, ordered[0].billNumber), cardOf(page, ordered[1].billNumber)];

    await link(first, 'Show Details').click();
    await link(second, 'Show Details').click();
    await expect(first.locator('table')).toBeVisible();
    await expect(second.locator('table')).toBeVisible();
    await expect(first.locator('th')).toHaveText(['Product', 'Qty', 'Price']);
    const line = ordered[0].detailSet[0];
    // Cell texts are strings, so the numbers of the order line are converted before comparing. The
    // array also requires exactly three cells in the row.
    await expect(first.locator('tbody tr').first().locator('td')).toHaveText([
      line.name,
      String(line.count),
      String(line.price),
    ]);

    await link(first, 'Hide Details').click();
    await expect(first.locator('table')).toHaveCount(0);
    await expect(link(first, 'Show Details')).toBeVisible();
    // Closing the first panel must leave the second one open, which a single shared open state
    // could not do.
    await expect(second.locator('table')).toBeVisible();
    await expect(link(second, 'Hide Details')).toBeVisible();

    // Loading the list again builds every card anew, closed.
    const again = waitForList(page, '/account/secure/order/status', 'ORDERED');
    await chooseSegment(page, 'Ordered');
    await again;
    // The second panel was still open before the reload, so this check waits for it to disappear
    // and does not pass on a list that was closed anyway.
    await expect(cards(page).locator('table')).toHaveCount(0);
  });

  test('the PDF arrives under the bill number as a PDF, and the token never reaches the log', async ({
    page,
    consoleMessages,
  }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const target = ordered[0];
    const download = page.waitForEvent('download');
    await link(cardOf(page, target.billNumber), 'PDF').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${target.billNumber}.pdf`);
    // path() resolves once the download has finished, so the file is read complete.
    const body = await readFile((await file.path())!);
    // A PDF file begins with these five ASCII characters, so an error page saved under a .pdf name
    // fails here. With latin1 each byte becomes one character, whatever its value.
    expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Console messages arrive independently of the download event, so the list is polled and not
    // read once.
    await expect.poll(() => consoleMessages.some((m) => m.startsWith('download complete: '))).toBe(true);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('the bill in a browser that blocks pop-ups', () => {
  test('appears in the tab opened in the tap, even when the download outlasts the tap', async ({
    server,
  }, testInfo) => {
    // The browser of the other tests lets every pop-up through; this one blocks them as browsers do.
    const browser = await chromium.launch({
      ...testInfo.project.use.launchOptions,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    });
    // No fixture owns this browser, so the finally block closes it even when an expectation fails.
    // Otherwise its process would outlive the test.
    try {
      // The base URL points relative addresses at this test's server. Service workers are blocked
      // because requests they handle would pass by the route set below.
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: testInfo.project.use.viewport,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const messages: string[] = [];
      // Attached before the screen opens, so messages from the first load are collected too.
      page.on('console', (message) => messages.push(message.text()));
      // Longer than a tap lets a page open a tab for.
      await context.route(/\/order\/pdf\?/, async (route) => {
        // The wait comes before the request goes on, so the bill is still outstanding when the
        // tap's permission to open a tab has run out. A tab opened only on the reply would be
        // blocked, and the wait for the new page would fail.
        await new Promise((resolve) => setTimeout(resolve, 6000));
        await route.continue();
      });
      const ordered = await openOrders(page, groceryAdmin);
      const target = ordered[0];
      const tab = context.waitForEvent('page', { timeout: 15_000 });
      const download = page.waitForEvent('download');
      await link(cardOf(page, target.billNumber), 'PDF').click();
      const bill = await tab;
      // The tab exists before the bill does, so its address is polled until it becomes a blob:
      // address. The 15 seconds leave room for the six the reply is held back.
      await expect.poll(() => bill.url(), { timeout: 15_000 }).toMatch(/^blob:/);
      const file = await download;
      expect(file.suggestedFilename()).toBe(`${target.billNumber}.pdf`);
      // The tab shows the very file that was stored.
      expect(bill.url()).toBe(file.url());
      const body = await readFile((await file.path())!);
      expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      await expect.poll(() => messages).toContain('File is opened');
      // Read after the success message has appeared, so an error logged on the way to it would
      // already be in the array.
      expect(messages.filter((m) => m.startsWith('Error opening file'))).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

test.describe('order search', () => {
  /** Opens the Search segment, with every order listed. */
  async function openSearch(page: Parameters<typeof openOrders>[0]): Promise<WireOrder[]> {
    // Choosing Search loads the full list without a submit, so the wait is for /orders. The
    // returned orders let each test work out its expected result itself.
    await openOrders(page, groceryAdmin);
    const all = waitForList(page, '/account/secure/orders');
    await chooseSegment(page, 'Search');
    const orders = await all;
    await expect(cards(page).first()).toBeVisible();
    return orders;
  }

  const mobileField = (page: Parameters<typeof openOrders>[0]) =>
    ordersScreen(page).locator('.criteria input[name="mobileNumber"]');
  const submit = (page: Parameters<typeof openOrders>[0]) =>
    ordersScreen(page).locator('.criteria ion-button', { hasText: 'Submit' }).click();
  const reset = (page: Parameters<typeof openOrders>[0]) =>
    ordersScreen(page).locator('.criteria ion-button', { hasText: 'Reset' }).click();
  const statusCriterion = (page: Parameters<typeof openOrders>[0]) =>
    ordersScreen(page).locator('.criteria select[name="status"]');

  test('by status goes before the mobile number, which is emptied', async ({ page }) => {
    const all = await openSearch(page);
    // The number is entered only to be discarded: with a status chosen as well, the search must go
    // to /order/status and the field must end up empty.
    await mobileField(page).fill(all[0].user!.mobile);
    await choose(page, statusCriterion(page), 'DELIVERED');
    const reply = waitForList(page, '/account/secure/order/status', 'DELIVERED');
    await submit(page);
    const delivered = await reply;
    await expect(mobileField(page)).toHaveValue('');
    // every() is also true for an empty reply. The card check that follows reads delivered[0] and
    // so needs at least one order.
    expect(delivered.every((o) => o.status === 'DELIVERED')).toBe(true);
    await expect(cards(page).first().locator('.bill')).toHaveText(
      `${delivered[0].billNumber} - [${delivered[0].dateOrdered}]`,
    );
  });

  test('by mobile number lists that customer’s orders and empties the dates', async ({ page }) => {
    const all = await openSearch(page);
    const mobile = all[0].user!.mobile;
    // Gives the mobile search a date to clear; without it the empty field checked below would
    // prove nothing.
    await dateInput(page, 'startDate').fill('2026-11-20');
    await mobileField(page).fill(mobile);
    const reply = waitForList(page, '/account/secure/order/mobile');
    await submit(page);
    const found = await reply;
    // The expected number is counted in the full list, where an order may come without a user,
    // hence the optional access.
    expect(found.length).toBe(all.filter((o) => o.user?.mobile === mobile).length);
    await expect(dateInput(page, 'startDate')).toHaveValue('');
    await expect(cards(page).first().locator('.customer')).toContainText(mobile);
  });

  test('a start date alone searches that one day and fills the end date', async ({ page }) => {
    const all = await openSearch(page);
    // A date input takes yyyy-mm-dd, which is the first ten characters of dateOrdered.
    const day = all[3].dateOrdered.slice(0, 10);
    await dateInput(page, 'startDate').fill(day);
    // Two waits watch the same exchange: this one for the address with its parameters, the next
    // for the orders in the answer.
    const reply = page.waitForRequest((r) => r.url().includes('/order/date'));
    const answer = waitForList(page, '/account/secure/order/date');
    await submit(page);
    const url = new URL((await reply).url());
    expect([url.searchParams.get('startDate'), url.searchParams.get('endDate')]).toEqual([day, day]);
    await expect(dateInput(page, 'endDate')).toHaveValue(day);
    const found = await answer;
    // Comparing ids in sequence checks that the day's orders are complete and stand in the same
    // order as in the full list.
    expect(found.map((o) => o.id)).toEqual(all.filter((o) => o.dateOrdered.startsWith(day)).map((o) => o.id));
  });

  test('an end date alone searches that one day too', async ({ page }) => {
    const all = await openSearch(page);
    const day = all[0].dateOrdered.slice(0, 10);
    await dateInput(page, 'endDate').fill(day);
    const reply = page.waitForRequest((r) => r.url().includes('/order/date'));
    await submit(page);
    const url = new URL((await reply).url());
    expect([url.searchParams.get('startDate'), url.searchParams.get('endDate')]).toEqual([day, day]);
    await expect(dateInput(page, 'startDate')).toHaveValue(day);
  });

  test('nothing entered asks for a criterion and sends nothing', async ({ page }) => {
    await openSearch(page);
    const requests = recordOrderRequests(page);
    await submit(page);
    await expect(toast(page, 'Please select status or enter mobile number or date to search')).toBeVisible();
    // Read after the toast, when the submit has been handled; straight after the tap an empty
    // array would say little.
    expect(requests).toEqual([]);
  });

  test('reset empties every criterion and lists all orders again', async ({ page }) => {
    const all = await openSearch(page);
    // The list is narrowed to one status first, so that the reset has something to undo.
    await choose(page, statusCriterion(page), 'CANCELLED');
    const cancelled = waitForList(page, '/account/secure/order/status', 'CANCELLED');
    await submit(page);
    await cancelled;
    // Filled after the submit, so the reset also has to clear a criterion that was never searched
    // for.
    await dateInput(page, 'endDate').fill('2026-11-30');

    const everything = waitForList(page, '/account/secure/orders');
    await reset(page);
    expect((await everything).length).toBe(all.length);
    expect(await shownValue(statusCriterion(page))).toBe('');
    await expect(dateInput(page, 'endDate')).toHaveValue('');
    await expect(cards(page).first().locator('.bill')).toHaveText(`${all[0].billNumber} - [${all[0].dateOrdered}]`);
  });
});

test.describe('a long list', () => {
  const longTest = test.extend({
    // Replaces the server fixture for longTest alone, so the other tests do not pay for seeding
    // 10,000 orders. The empty braces are needed because Playwright wants a destructured object as
    // first parameter, even when no fixture is used.
    server: async ({}, use) => {
      const server = await startStandInServer({ seedExtraOrders: 10_000 });
      // use() returns when the test is over, so the server is stopped only after that.
      await use(server);
      await server.stop();
    },
  });

  longTest('10,000 orders build only the cards in view, down to the last one', async ({ page }) => {
    longTest.setTimeout(60_000);
    await openOrders(page, groceryAdmin);
    // A reply this large is read on its way through, as the browser's own copy is not kept.
    let orders: WireOrder[] = [];
    // Installed before the Search tap that causes the request. The handler fetches the reply
    // itself, keeps the parsed orders for the test and passes the same response on to the page.
    await page.context().route(/\/account\/secure\/orders\?/, async (route) => {
      const response = await route.fetch();
      orders = (await response.json()) as WireOrder[];
      await route.fulfill({ response });
    });
    await chooseSegment(page, 'Search');
    // The array is empty until the handler has run. The seeded orders come on top of the usual
    // ones, hence more than 10,000.
    await expect.poll(() => orders.length, { timeout: 30_000 }).toBeGreaterThan(10_000);
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    expect(await cards(page).count()).toBeLessThan(60);

    const scroller = ordersScreen(page).locator('app-order-list .scroller');
    const last = orders[orders.length - 1];
    // The scroll height is read anew at each attempt, so a list that changes its height while rows
    // are built is still followed to its end. The short inner timeout leaves time for many
    // attempts within the ten seconds.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(cardOf(page, last.billNumber)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    // Counted again at the bottom, because cards passed on the way must have been dropped and not
    // gathered up.
    expect(await cards(page).count()).toBeLessThan(60);

    // A panel opened far down the list stays open and the cards below it move down, not over it
    // (in each column, where a desk shows two).
    const card = cardOf(page, last.billNumber);
    await link(card, 'Show Details').click();
    await expect(card.locator('table')).toBeVisible();
    const rows = ordersScreen(page).locator('app-order-list .row');
    await expect
      .poll(async () => {
        // Sorting by left edge and then by top puts the rows of one column next to each other,
        // from top to bottom, whatever their order in the document.
        const boxes = await rows.evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect()).sort((a, b) => a.left - b.left || a.top - b.top),
        );
        // Neighbours with different left edges belong to different columns and are not compared.
        // Within a column a row may start at most one pixel above the end of the previous one, for
        // rounding: after a bottom of 300.4 a top of 300 passes and 250 fails.
        return boxes.every((box, i) => i === 0 || box.left !== boxes[i - 1].left || box.top >= boxes[i - 1].bottom - 1);
      })
      .toBe(true);
  });
});
