import { test as base, expect, type Page } from '@playwright/test';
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
  };
}

interface Fixtures {
  server: StandInServer;
  /** Every console message of the test's pages, checked after the test for secrets. */
  consoleMessages: string[];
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
});

export { expect };

/** Types into an Ionic input found by its placeholder. */
export async function fillInput(page: Page, placeholder: string, value: string): Promise<void> {
  const input = page.locator(`ion-input input[placeholder="${placeholder}"]`);
  await input.fill(value);
}

export async function signIn(page: Page, account: Account, accountName: string = account.tenant): Promise<void> {
  await page.goto('/');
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
