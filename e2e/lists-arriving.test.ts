import type { Page } from '@playwright/test';

import { expect, groceryAdmin, test as base } from './fixtures';
import { startHoldingProxy, type HeldReply, type HoldingProxy } from './held-replies';
import {
  billNumbers,
  cardOf,
  choose,
  chooseSegment,
  openOrders,
  ordersScreen,
  waitForList,
  type WireOrder,
} from './orders-screen';

/** The app opened through a proxy that holds list replies back when a test asks. */
const test = base.extend<{ holding: HoldingProxy }>({
  holding: async ({ server }, use) => {
    const proxy = await startHoldingProxy(server.url);
    await use(proxy);
    await proxy.close();
  },
  baseURL: async ({ holding: proxy }, use) => {
    await use(proxy.url);
  },
});

const allOrders = (url: URL): boolean => url.pathname.endsWith('/account/secure/orders');

/** Where the body stands just after the `count`-th record and the comma after it. */
function afterRecords(reply: HeldReply, count: number): number {
  const records = JSON.parse(reply.body) as unknown[];
  const prefix = JSON.stringify(records.slice(0, count)).slice(0, -1) + ',';
  expect(reply.body.startsWith(prefix), 'the body as the server wrote it').toBe(true);
  return prefix.length;
}

function bills(reply: HeldReply): string[] {
  return (JSON.parse(reply.body) as WireOrder[]).map((order) => order.billNumber);
}

/** Waits until the cards built are the first of `list`, in its order (a long list builds only those in view). */
async function expectShowing(page: Page, list: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await billNumbers(page);
      return shown.length > 0 && shown.every((bill, i) => bill === list[i]);
    })
    .toBe(true);
}

const submit = (page: Page) => ordersScreen(page).locator('.criteria ion-button', { hasText: 'Submit' }).click();
const reset = (page: Page) => ordersScreen(page).locator('.criteria ion-button', { hasText: 'Reset' }).click();

/** The Search list showing the delivered orders only, after all orders had come whole. */
async function searchShowingDelivered(page: Page): Promise<string[]> {
  await openOrders(page, groceryAdmin);
  const all = waitForList(page, '/account/secure/orders');
  await chooseSegment(page, 'Search');
  await all;
  await choose(page, ordersScreen(page).locator('.criteria select[name="status"]'), 'DELIVERED');
  const found = waitForList(page, '/account/secure/order/status', 'DELIVERED');
  await submit(page);
  const delivered = (await found).map((order) => order.billNumber);
  await expectShowing(page, delivered);
  return delivered;
}

test.describe('lists drawn as they arrive', () => {
  test('a list that arrives in pieces shows its first cards before its end, then every card; the worker keeps the whole reply', async ({
    page,
    holding: proxy,
  }) => {
    await openOrders(page, groceryAdmin);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const held = proxy.hold(allOrders);
    await chooseSegment(page, 'Search');
    const reply = await held;
    const all = bills(reply);
    expect(all.length).toBeGreaterThan(10);

    // Three records and a part of the fourth: three cards, while the reply is still open.
    await reply.sendUpTo(afterRecords(reply, 3) + 25);
    await expect.poll(() => billNumbers(page)).toEqual(all.slice(0, 3));

    await reply.sendUpTo(afterRecords(reply, 6));
    await expect.poll(async () => (await billNumbers(page)).length).toBeGreaterThan(3);
    await expectShowing(page, all);

    await reply.finish();
    const last = all[all.length - 1];
    await expect(async () => {
      await ordersScreen(page)
        .locator('app-order-list[segment="search"] .scroller')
        .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      await expect(cardOf(page, last)).toBeVisible({ timeout: 500 });
    }).toPass();
    expect(await billNumbers(page)).toContain(last);

    // The worker kept the reply whole, as the server sent it, for use offline.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const cache = await caches.open('zelmora-server-replies');
          const request = (await cache.keys()).find((r) => new URL(r.url).pathname.endsWith('/account/secure/orders'));
          return request ? (await (await cache.match(request))!.text()).length : 0;
        }),
      )
      .toBe(reply.body.length);
  });

  test('a list reply cut short takes its first cards away again: the list shows what it showed before', async ({
    page,
    holding: proxy,
  }) => {
    const delivered = await searchShowingDelivered(page);
    const held = proxy.hold(allOrders);
    await reset(page);
    const reply = await held;
    const all = bills(reply);
    expect(all.slice(0, 3)).not.toEqual(delivered.slice(0, 3));

    await reply.sendUpTo(afterRecords(reply, 3));
    await expect.poll(() => billNumbers(page)).toEqual(all.slice(0, 3));

    reply.cutOff();
    await expectShowing(page, delivered);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test.describe('without the caching worker', () => {
    // A worker in between would go on reading the dropped reply for its cache; without it the
    // proxy sees the app give its own request up.
    test.use({ serviceWorkers: 'block' });

    test('a newer request while an older list still arrives: the older is dropped, and only the newer reply shows', async ({
      page,
      holding: proxy,
      consoleMessages,
    }) => {
      await openOrders(page, groceryAdmin);
      const held = proxy.hold(allOrders);
      await chooseSegment(page, 'Search');
      const reply = await held;
      const all = bills(reply);
      await reply.sendUpTo(afterRecords(reply, 3));
      await expect.poll(() => billNumbers(page)).toEqual(all.slice(0, 3));

      await choose(page, ordersScreen(page).locator('.criteria select[name="status"]'), 'DELIVERED');
      const found = waitForList(page, '/account/secure/order/status', 'DELIVERED');
      await submit(page);
      const delivered = (await found).map((order) => order.billNumber);
      await reply.abandoned;
      await expectShowing(page, delivered);

      // What the older reply still had to send changes nothing now.
      await reply.finish();
      await page.waitForTimeout(300);
      const shown = await billNumbers(page);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(delivered.slice(0, shown.length));
      // Dropping a load is no failure of it: nothing is logged.
      expect(consoleMessages.filter((text) => text.includes('failed:'))).toEqual([]);
    });
  });
});
