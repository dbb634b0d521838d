import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';

import { buildServer, type BuildOptions } from '../server/app';
import { loadConfig } from '../server/config';

export interface StandInServer {
  /** Origin of the web build and of the API under /zelmora. */
  readonly url: string;
  /** Stops the server: the network is gone for the page. */
  stop(): Promise<void>;
  /** Moves the server's clock past the lifetime of every access token issued so far: each is refused from now on. */
  endTokens(): void;
  /** Disables an account, as its shop's administrator would: its tokens and its password are refused from now on. */
  disableAccount(account: Account): void;
  /** From now on, every request whose address contains `addressPart` is answered `ms` later than it would be. */
  slowDown(addressPart: string, ms: number): void;
  /** Puts an order straight into the shop's database, as its own site would place one; returns its id. */
  addOrder(order: PlacedOrder): number;
}

/** An order placed on the shop's site, as far as the tests need one. */
export interface PlacedOrder {
  readonly tenant: string;
  /** A customer of that shop. */
  readonly customerMobile: string;
  readonly billNumber: string;
  /** "YYYY-MM-DD HH:MM", the shop's own time. */
  readonly dateOrdered: string;
  readonly billAmount: number;
  readonly status?: string;
  /** What the shop paid for the goods: the order's profit is the bill less this. */
  readonly purchaseAmount?: number;
}

export interface Account {
  readonly tenant: string;
  readonly mobile: string;
  readonly password: string;
}

/** Every seeded account's password, as the stand-in server is configured. */
export const DEMO_PASSWORD = loadConfig().demoPassword;
export const groceryAdmin: Account = { tenant: 'grocery', mobile: '9000000001', password: DEMO_PASSWORD };
export const groceryStaff: Account = { tenant: 'grocery', mobile: '9000000002', password: DEMO_PASSWORD };
export const groceryLogistics: Account = { tenant: 'grocery', mobile: '9000000003', password: DEMO_PASSWORD };
export const groceryCustomer: Account = { tenant: 'grocery', mobile: '9000000004', password: DEMO_PASSWORD };
export const foodAdmin: Account = { tenant: 'food', mobile: '9000000001', password: DEMO_PASSWORD };
export const electronicsAdmin: Account = { tenant: 'electronics', mobile: '9000000001', password: DEMO_PASSWORD };
export const cmsAdmin: Account = { tenant: 'boutique', mobile: '9000000001', password: DEMO_PASSWORD };

/**
 * A stand-in server on a free port with a freshly seeded database, in memory unless `dbPath`
 * names a file (which a test may then read back).
 */
export async function startStandInServer(
  options: Pick<
    BuildOptions,
    'seedExtraOrders' | 'seedExtraUsers' | 'seedExtraProducts' | 'config' | 'dbPath' | 'outboxLog'
  > = {},
): Promise<StandInServer> {
  let clockOffset = 0;
  const app = buildServer({ dbPath: ':memory:', webDir: 'www', now: () => Date.now() + clockOffset, ...options });
  const slow: { addressPart: string; ms: number }[] = [];
  app.addHook('onRequest', async (request) => {
    const delay = slow.find(({ addressPart }) => request.url.includes(addressPart));
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  let stopped: Promise<void> | undefined;
  const stop = () => (stopped ??= app.close().then(() => undefined));
  const disable = app.db.prepare<[string, string]>(
    'UPDATE users SET enabled = 0 WHERE mobile = ? AND tenant_id = (SELECT id FROM tenants WHERE code = ?)',
  );
  const insertOrder = app.db.prepare(
    `INSERT INTO orders (tenant_id, user_id, bill_number, date_ordered, bill_amount, payment_mode, status)
     SELECT t.id, u.id, @billNumber, @dateOrdered, @billAmount, 'CASH', @status
       FROM tenants t JOIN users u ON u.tenant_id = t.id AND u.mobile = @customerMobile WHERE t.code = @tenant`,
  );
  const insertLine = app.db.prepare(
    `INSERT INTO order_details (order_id, name, count, price, unit_purchase_price) VALUES (?, 'Goods', 1, ?, ?)`,
  );
  const addOrder = (order: PlacedOrder): number => {
    const { lastInsertRowid, changes } = insertOrder.run({
      tenant: order.tenant,
      customerMobile: order.customerMobile,
      billNumber: order.billNumber,
      dateOrdered: order.dateOrdered,
      billAmount: order.billAmount,
      status: order.status ?? 'ORDERED',
    });
    if (changes !== 1) throw new Error(`no customer ${order.customerMobile} in ${order.tenant}`);
    const id = Number(lastInsertRowid);
    insertLine.run(id, order.billAmount, order.purchaseAmount ?? order.billAmount);
    return id;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    addOrder,
    stop,
    // Thirty days: longer than any token lives.
    endTokens: () => void (clockOffset += 30 * 24 * 60 * 60 * 1000),
    disableAccount: (account) => void disable.run(account.mobile, account.tenant),
    slowDown: (addressPart, ms) => void slow.push({ addressPart, ms }),
  };
}

interface Fixtures {
  server: StandInServer;
  /** Every console message of the test's pages, checked after the test for secrets. */
  consoleMessages: string[];
  /** Every error the test's pages did not catch (thrown, or a promise rejected unhandled); none may occur. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  // Each test gets a stand-in server of its own on a free port with a freshly seeded database.
  server: async ({}, use) => {
    const server = await startStandInServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  consoleMessages: [
    async ({ context }, use) => {
      const messages: string[] = [];
      const tokens: string[] = [];
      context.on('console', (message) => messages.push(message.text()));
      context.on('response', (response) => {
        if (!response.url().includes('/oauth/token')) return;
        response
          .json()
          .then((body: { access_token?: unknown }) => {
            if (typeof body.access_token === 'string') tokens.push(body.access_token);
          })
          .catch(() => undefined);
      });
      await use(messages);
      const secrets = [DEMO_PASSWORD, ...tokens];
      const leaks = messages.filter((text) => secrets.some((secret) => text.includes(secret)));
      expect(leaks, 'console messages carrying a token or a password').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(error.error().stack ?? error.error().message));
      await use(errors);
      expect(errors, 'errors the page did not catch').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Types into an Ionic input found by its placeholder. */
export async function fillInput(page: Page, placeholder: string, value: string): Promise<void> {
  const input = page.locator(`ion-input input[placeholder="${placeholder}"]`);
  await input.fill(value);
}

export async function signIn(page: Page, account: Account, accountName: string = account.tenant): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, account, accountName);
}

/** Fills the sign-in screen in place (the page is not loaded again) and submits it. */
export async function submitSignIn(page: Page, account: Account, accountName: string = account.tenant): Promise<void> {
  await fillInput(page, 'Mobile Number', account.mobile);
  await fillInput(page, 'Password', account.password);
  await fillInput(page, 'Account Name', accountName);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/** Signs in and waits for the tabs screen. */
export async function signInToTabs(page: Page, account: Account): Promise<void> {
  await signIn(page, account);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The screen the chosen tab shows, once the switch from the previous one has finished. */
export async function currentTabScreen(page: Page) {
  const screen = page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(screen).toHaveCount(1);
  return screen;
}

/** Opens a tab by its title and waits until its screen is the only one showing. */
export async function openTab(page: Page, title: string) {
  await page.locator('ion-tab-button', { hasText: title }).click();
  return currentTabScreen(page);
}

/**
 * Everything the page's origin keeps in the browser's storage, as one text: localStorage,
 * sessionStorage, every IndexedDB database and every Cache Storage entry (its address and body)
 * but those of the app's own files, which the worker keeps from installation on.
 */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i) ?? '';
      parts.push(key, sessionStorage.getItem(key) ?? '');
    }
    const databases = (await indexedDB.databases?.()) ?? [];
    for (const info of databases) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          parts.push(
            typeof value === 'string'
              ? value
              : JSON.stringify(value, (_k, v) =>
                  v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                    ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer))
                    : v,
                ),
          );
        }
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      if (name.includes('-precache-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        parts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    return parts.join('\n');
  });
}

/** The addresses of the cached server replies. */
export async function cachedServerReplies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('zelmora-server-replies'))) return [];
    const cache = await caches.open('zelmora-server-replies');
    return (await cache.keys()).map((request) => request.url);
  });
}

/**
 * Scrolls a long list (its `app-virtual-list`) until `item` is built and in view: a long list
 * builds only the rows near the screen. It looks from the top down, or (`fromEnd`) from the last
 * row up, for an item near the end of a list of hundreds.
 */
export async function findInList(list: Locator, item: Locator, options: { fromEnd?: boolean } = {}): Promise<Locator> {
  const scroller = list.locator('.scroller');
  await scrollListTo(scroller, options.fromEnd ? 'end' : 'top');
  const direction = options.fromEnd ? -1 : 1;
  for (let step = 0, still = 0; step < 300 && still < 3 && (await item.count()) === 0; step++) {
    still = (await scrollListBy(scroller, direction)) ? 0 : still + 1;
    await list.page().waitForTimeout(60);
  }
  await expect(item).toHaveCount(1);
  await item.scrollIntoViewIfNeeded();
  return item;
}

/** Every row of a long list, top to bottom, as its text: the list is scrolled through to read them. */
export async function allRows(list: Locator): Promise<string[]> {
  const scroller = list.locator('.scroller');
  await scrollListTo(scroller, 'top');
  const rows = new Map<number, string>();
  for (let step = 0, still = 0; step < 500 && still < 3; step++) {
    await list.page().waitForTimeout(60);
    const built = await list
      .locator('.row')
      .evaluateAll((els) =>
        els.map((el) => [Number(el.getAttribute('data-index')), (el as HTMLElement).innerText] as const),
      );
    for (const [index, text] of built) rows.set(index, text.trim());
    still = (await scrollListBy(scroller, 1)) ? 0 : still + 1;
  }
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** To the list's top, or to its end: the rows are measured as they are built, so the end moves a few times before it stands. */
async function scrollListTo(scroller: Locator, where: 'top' | 'end'): Promise<void> {
  for (let step = 0; step < 20; step++) {
    const moved = await scroller.evaluate((el, end) => {
      const before = el.scrollTop;
      el.scrollTop = end ? el.scrollHeight : 0;
      return el.scrollTop !== before;
    }, where === 'end');
    await scroller.page().waitForTimeout(100);
    if (!moved) return;
  }
}

/** Most of a screen down (1) or up (-1); whether the list moved. */
function scrollListBy(scroller: Locator, direction: 1 | -1): Promise<boolean> {
  return scroller.evaluate((el, sign) => {
    const before = el.scrollTop;
    el.scrollTop = before + sign * el.clientHeight * 0.7;
    return el.scrollTop !== before;
  }, direction);
}
