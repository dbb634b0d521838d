/*
 * Tests long lists whose rows are built as they scroll into view, against a server of their own
 * seeded with 300 extra products and 300 extra orders. The first group acts on a record near the
 * end of a list. The second takes its cases from a table: it adds records over HTTP, cuts the
 * list's replies down to 14 in the page, deletes the last record on screen, then compares the
 * remaining rows and the focus. There the records must be added before the first list reply, since
 * that reply decides which 14 count.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  allRows,
  expect,
  findInList,
  groceryAdmin,
  openTab,
  signInToTabs,
  startStandInServer,
  test as base,
  toast,
  type StandInServer,
} from './fixtures';
import { loadConfig } from '../server/config';
import { cardOf as orderCardOf, link, openOrders, ordersScreen } from './orders-screen';
import { cardLink, openProducts, productCards, productsScreen } from './products-screen';

/** A shop whose lists are long enough that their far end is built only once scrolled to. */
const test = base.extend<{ server: StandInServer }>({
  // Playwright insists on a destructuring pattern as the first argument, even an empty one. `use`
  // returns once the test is over, so the server is stopped after it.
  server: async ({}, use) => {
    const server = await startStandInServer({ seedExtraProducts: 300, seedExtraOrders: 300 });
    await use(server);
    await server.stop();
  },
});

/**
 * The pattern is anchored at both ends; without that, id 12 would also match the cards of 120 and
 * 312.
 */
const productCard = (page: Page, id: number): Locator =>
  productCards(page).filter({ has: page.locator('.line', { hasText: new RegExp(`^Banner link key - ${id}$`) }) });

/** Answers the open "Are you sure?" dialog. */
async function answer(page: Page, header: string, button: 'Yes' | 'No'): Promise<void> {
  const dialog = page.locator('ion-alert', { hasText: header });
  await dialog.getByRole('button', { name: button }).click();
  // Waits until the dialog is gone, so it cannot catch the clicks that follow.
  await expect(dialog).toHaveCount(0);
}

test.describe('rows built while scrolling', () => {
  test('a product deleted far down the list goes from it', async ({ page }) => {
    const products = await openProducts(page, groceryAdmin);
    // The third from the end: far enough down that its row has to be scrolled to, yet not the very
    // last.
    const target = products[products.length - 3];
    const card = await findInList(productsScreen(page).locator('app-virtual-list'), productCard(page, target.id), {
      fromEnd: true,
    });
    await cardLink(card, 'Delete').click();
    await answer(page, 'Delete Product', 'Yes');
    // The toast comes first because a count of 0 alone would also hold for a row that is merely
    // scrolled out and not built.
    await expect(toast(page, 'Product deleted successfully')).toBeVisible();
    await expect(productCard(page, target.id)).toHaveCount(0);
  });

  test('Edit on an order far down the list opens its form, however long the order takes to come', async ({
    page,
    server,
  }) => {
    const ordered = await openOrders(page, groceryAdmin);
    // Set before the click, so that the request for the single order is the slow one; the list
    // itself has already come.
    server.slowDown('/account/secure/order/id', 400);
    const target = ordered[ordered.length - 2];
    const card = await findInList(
      ordersScreen(page).locator('app-virtual-list'),
      orderCardOf(page, target.billNumber),
      { fromEnd: true },
    );
    await link(card, 'Edit').click();
    const form = ordersScreen(page).locator('.create');
    await expect(form).toBeVisible();
    // The mobile number ties the form to this very order, and the check keeps retrying while the
    // slowed reply is on its way.
    await expect(form.locator('input[name="customerMobile"]')).toHaveValue(target.user!.mobile);
  });
});

/** A token of the grocery shop's administrator, as another device of theirs would hold. */
async function adminToken(request: APIRequestContext): Promise<string> {
  // The client's id and secret come from the server's own configuration and are sent twice, in the
  // Basic header and in the form, next to the user's name and password.
  const config = loadConfig();
  const reply = await request.post('/zelmora/oauth/token?tenantId=grocery', {
    headers: {
      Authorization: 'Basic ' + Buffer.from(`${config.oauthClientId}:${config.oauthClientSecret}`).toString('base64'),
    },
    form: {
      client_key: config.oauthClientId,
      client_password: config.oauthClientSecret,
      tenandId: 'grocery',
      username: groceryAdmin.mobile,
      password: DEMO_PASSWORD,
      grant_type: 'password',
    },
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** The grocery shop through the server's own operations, to shape its records before the screen is opened. */
interface Shop {
  list(path: string): Promise<{ id: number }[]>;
  save(path: string, record: object): Promise<void>;
}

async function shopOf(request: APIRequestContext): Promise<Shop> {
  // One token serves all calls of the returned object. It is encoded because it travels in the
  // query, where characters such as + or & would change its meaning.
  const query = `tenantId=grocery&access_token=${encodeURIComponent(await adminToken(request))}`;
  return {
    list: async (path) =>
      (await (await request.get(`/zelmora/account/secure/${path}?${query}`)).json()) as { id: number }[],
    save: async (path, record) => {
      const reply = await request.post(`/zelmora/account/secure/${path}?${query}`, { data: { id: '', ...record } });
      // A record the server turns down fails here, during the set-up, and not later as a puzzling
      // row count.
      expect(await reply.json()).toEqual({ message: 'SUCCESS' });
    },
  };
}

/**
 * The shop's list as 14 records: the first 13 the server lists and its last one, which the test
 * added to be deleted. Every later reply shows just those of the 14 the server still holds.
 */
async function fourteenOf(page: Page, path: string): Promise<void> {
  // Filled by the first reply and kept for the page's later ones, so a deleted record is not
  // replaced by the fifteenth.
  let kept: Set<unknown> | undefined;
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as { id: unknown }[];
      // With 50 records listed, the ids of 1 to 13 and 50 are kept; once 50 is deleted, the filter
      // leaves 13. With exactly 14 listed, all are kept. A list shorter than 14 names its last
      // record twice, which the set reduces to one.
      kept ??= new Set([...records.slice(0, 13), records[records.length - 1]].map((record) => record.id));
      await route.fulfill({ response, json: records.filter((record) => kept!.has(record.id)) });
    },
  );
}

test.describe('a list of 14 whose last record is deleted', () => {
  // The test shapes the list's replies in the page, which a caching worker would answer instead.
  test.use({ serviceWorkers: 'block' });

  // `tab` is the label to open and `path` the end of the list's request. `deleted` is the text
  // that finds the row, so it must appear in the last record `add` creates and in no other row.
  const screens: {
    name: string;
    tab: string;
    path: string;
    add: (shop: Shop) => Promise<void>;
    dialog: string;
    deleted: string;
    done: string;
  }[] = [
    {
      name: 'users',
      tab: 'Users',
      path: '/account/secure/users',
      add: (shop) =>
        shop.save('user/save', {
          name: 'Zz Delete Me',
          mobile: '9111111114',
          password: 'seven77',
          role: 'CUSTOMER',
          enabled: true,
          landmark: 'Water Tank',
          deliveryAddress: '3, Hill Road',
          state: 'Karnataka',
          pincode: '560001',
        }),
      dialog: 'Delete User',
      deleted: 'Zz Delete Me',
      done: 'User deleted successfully',
    },
    {
      name: 'products',
      tab: 'Products',
      path: '/account/secure/products',
      add: async (shop) => {
        // A product is saved under a subcategory, so the first one the shop has is borrowed.
        const [subCategory] = await shop.list('subcategories');
        await shop.save('product/save', {
          name: 'Zz Delete Me',
          subCategoryId: subCategory.id,
          displayOrder: 10_000,
          originalPrice: 10,
          sellingPrice: 9,
        });
      },
      dialog: 'Delete Product',
      deleted: 'Zz Delete Me',
      done: 'Product deleted successfully',
    },
    {
      name: 'categories',
      tab: 'Category',
      path: '/account/secure/categories',
      // The shop has six: eight more make fourteen, the last of them to be deleted.
      add: async (shop) => {
        // Saved one after another with display orders 99991 to 99998, so number 8 has the highest.
        for (let i = 1; i <= 8; i++)
          await shop.save('category/save', { name: `Zz Category ${i}`, displayOrder: 99990 + i });
      },
      dialog: 'Delete Category',
      deleted: 'Zz Category 8',
      done: 'Category deleted successfully',
    },
  ];

  for (const screen of screens) {
    test(`${screen.name}: 13 rows remain, none of them the deleted one, and focus moves to the card before`, async ({
      page,
    }) => {
      await screen.add(await shopOf(page.request));
      // Must come after the records are added, as the first reply fixes the 14, and before
      // sign-in, so that no list reply reaches the page uncut.
      await fourteenOf(page, screen.path);
      await signInToTabs(page, groceryAdmin);
      const tab = await openTab(page, screen.tab);
      const list = tab.locator('app-virtual-list').first();
      await expect(list.locator('.row').first()).toBeVisible();
      // Fourteen row texts: index 13 is the record to delete and index 12 the neighbour that
      // should receive the focus.
      const before = await allRows(list);
      expect(before).toHaveLength(14);
      expect(before[13]).toContain(screen.deleted);

      // Looked up afresh, because reading all rows may have left the list scrolled to where the
      // last one is not built.
      const last = await findInList(list, list.locator('.row', { hasText: screen.deleted }));
      await last.locator('button', { hasText: /^\s*Delete/ }).click();
      await answer(page, screen.dialog, 'Yes');
      await expect(toast(page, screen.done)).toBeVisible();
      await expect(list.locator('.row', { hasText: screen.deleted })).toHaveCount(0);
      // Focus stays in the list: on the card now last, from where Tab goes on into it.
      await expect
        .poll(() => page.evaluate(() => (document.activeElement?.closest('.row') as HTMLElement | null)?.innerText))
        .toBe(before[12]);
      await page.keyboard.press('Tab');
      // Had the focus been lost, Tab would start from elsewhere in the page; here it must land
      // inside a row.
      expect(await page.evaluate(() => document.activeElement?.closest('.row') !== null)).toBe(true);

      const after = await allRows(list);
      // Comparing the texts in order, not just their number, also catches a row that is stale,
      // repeated or out of place.
      expect(after).toEqual(before.slice(0, 13));
    });
  }
});
