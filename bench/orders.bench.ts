/**
 * Browser figures for a large shop: 10,000 extra orders in a fresh database, then the Search
 * segment (all orders) measured at phone and desk widths. Prints the figures; asserts nothing.
 *
 *   npm run bench
 */
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';

/** The stand-in server's own settings: its client credentials and the demo password. */
const serverConfig = loadConfig();

const EXTRA_ORDERS = Number(process.env['BENCH_ORDERS'] ?? 10_000);
const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

interface Figures {
  width: number;
  orders: number;
  /** From the last byte of the reply received to the first cards painted. */
  replyToFirstCardsMs: number;
  /** From the reply handed to the page (the request's load event) to the first cards painted. */
  loadedToFirstCardsMs: number;
  cardsInDom: number;
  heapMb: number;
  scrollToLastMs: number;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-input input[placeholder="Mobile Number"]').fill('9000000001');
  await page.locator('ion-input input[placeholder="Password"]').fill(serverConfig.demoPassword);
  await page.locator('ion-input input[placeholder="Account Name"]').fill('grocery');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-tab-bar').waitFor();
}

async function measure(baseURL: string, width: number, height: number, orderCount: number): Promise<Figures> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width, height }, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Notes when each reply of "all orders" is handed to the page, before the app reads it.
    await page.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        this.addEventListener('load', () => {
          if (this.responseURL.includes('/account/secure/orders?')) {
            (window as unknown as { benchLoaded?: number }).benchLoaded = performance.now();
          }
        });
        send.call(this, body);
      };
    });
    await signIn(page);
    await page.locator('app-order-card').first().waitFor();

    // Watch for the reply to "all orders" and for the first Search card painted after it.
    await page.evaluate(() => {
      const w = window as unknown as { benchPainted?: number };
      const observer = new MutationObserver(() => {
        if (document.querySelector('app-order-list[segment="search"] app-order-card')) {
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => (w.benchPainted = performance.now())));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/account/secure/orders'));
    await page.locator('ion-segment-button', { hasText: 'Search' }).click();
    await reply;
    await page.waitForFunction(() => (window as unknown as { benchPainted?: number }).benchPainted !== undefined);
    const [replyToFirstCardsMs, loadedToFirstCardsMs] = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.filter((e) => new URL(e.name).pathname.endsWith('/account/secure/orders')).pop();
      const w = window as unknown as { benchPainted: number; benchLoaded?: number };
      return [entry ? w.benchPainted - entry.responseEnd : NaN, w.benchPainted - (w.benchLoaded ?? NaN)];
    });
    const cardsInDom = await page.locator('app-order-card').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    const scrollToLastMs = await page.evaluate(async (count) => {
      const scroller = document.querySelector('app-order-list[segment="search"] .scroller') as HTMLElement;
      const start = performance.now();
      const lastCard = `app-order-list[segment="search"] [data-index="${count - 1}"] app-order-card`;
      while (!document.querySelector(lastCard)) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (performance.now() - start > 20_000) return NaN;
      }
      return performance.now() - start;
    }, orderCount);

    await context.close();
    return {
      width,
      orders: orderCount,
      replyToFirstCardsMs,
      loadedToFirstCardsMs,
      cardsInDom,
      heapMb: usedSize / 1024 / 1024,
      scrollToLastMs,
    };
  } finally {
    await browser.close();
  }
}

/** How many orders "all orders" lists, asked of the server as the app would. */
async function countOrders(baseURL: string): Promise<number> {
  const client = `${serverConfig.oauthClientId}:${serverConfig.oauthClientSecret}`;
  const form = new URLSearchParams({
    grant_type: 'password',
    username: '9000000001',
    password: serverConfig.demoPassword,
  });
  const tokenReply = await fetch(`${baseURL}/zelmora/oauth/token?tenantId=grocery`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Basic ${Buffer.from(client).toString('base64')}`,
    },
    body: form.toString(),
  });
  const { access_token: token } = (await tokenReply.json()) as { access_token: string };
  const orders = await fetch(`${baseURL}/zelmora/account/secure/orders?tenantId=grocery&access_token=${token}`);
  return ((await orders.json()) as unknown[]).length;
}

async function main(): Promise<void> {
  const started = Date.now();
  const app = buildServer({ dbPath: ':memory:', webDir: 'www', seedExtraOrders: EXTRA_ORDERS });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  console.log(`seeded ${EXTRA_ORDERS} extra orders in ${Date.now() - started} ms`);
  try {
    const baseURL = `http://127.0.0.1:${port}`;
    const orderCount = await countOrders(baseURL);
    const rows: Figures[] = [];
    rows.push(await measure(baseURL, 375, 740, orderCount));
    rows.push(await measure(baseURL, 1280, 800, orderCount));
    console.log('');
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const table = [
      ['width', 'orders', 'reply received→cards', 'reply loaded→cards', 'cards in DOM', 'JS heap', 'scroll to last'],
      ...rows.map((r) => [
        String(r.width),
        String(r.orders),
        ms(r.replyToFirstCardsMs),
        ms(r.loadedToFirstCardsMs),
        String(r.cardsInDom),
        `${r.heapMb.toFixed(1)} MB`,
        ms(r.scrollToLastMs),
      ]),
    ];
    for (const line of table) console.log(line.map((cell, i) => cell.padEnd(table[0][i].length + 2)).join(''));
    console.log('targets: first cards within 100 ms of the reply, fewer than 60 cards in the DOM, heap under 60 MB');
  } finally {
    await app.close();
  }
}

void main();
