/**
 * Browser figures for a large shop: 10,000 extra orders in a fresh database, then the Search
 * segment (all orders) measured at phone and desk widths. Prints the figures; asserts nothing.
 *
 *   npm run bench
 */

import {
  firstCardTimes,
  heapMb,
  inBrowser,
  ms,
  noteReplyHandedOver,
  printTable,
  serverConfig,
  signIn,
  startServer,
  watchFirstCard,
} from './list-bench';

const EXTRA_ORDERS = Number(process.env['BENCH_ORDERS'] ?? 10_000);

interface Figures {
  width: number;
  orders: number;
  /** From the last byte of the reply received to the first cards painted (negative: painted before it). */
  replyToFirstCardsMs: number;
  /** From the reply handed to the page (the request's load event) to the first cards painted. */
  loadedToFirstCardsMs: number;
  cardsInDom: number;
  heapMb: number;
  scrollToLastMs: number;
}

async function measure(baseURL: string, width: number, height: number, orderCount: number): Promise<Figures> {
  return inBrowser(baseURL, width, height, async (context, page) => {
    await noteReplyHandedOver(page, '/account/secure/orders?');
    await signIn(page);
    await page.locator('app-order-card').first().waitFor();

    // Watch for the reply to "all orders" and for the first Search card painted after it.
    await watchFirstCard(page, 'app-order-list[segment="search"] app-order-card');
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/account/secure/orders'));
    await page.locator('ion-segment-button', { hasText: 'Search' }).click();
    // The first cards may come before the reply's end: its timing exists once it has ended.
    await (await reply).finished();
    const times = await firstCardTimes(page, '/account/secure/orders');
    const cardsInDom = await page.locator('app-order-card').count();
    const heap = await heapMb(context, page);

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

    return { width, orders: orderCount, ...times, cardsInDom, heapMb: heap, scrollToLastMs };
  });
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
  const server = await startServer({ seedExtraOrders: EXTRA_ORDERS }, `${EXTRA_ORDERS} extra orders`);
  try {
    const orderCount = await countOrders(server.baseURL);
    const rows: Figures[] = [];
    rows.push(await measure(server.baseURL, 375, 740, orderCount));
    rows.push(await measure(server.baseURL, 1280, 800, orderCount));
    printTable([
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
    ]);
    console.log('targets: first cards within 100 ms of the reply, fewer than 60 cards in the DOM, heap under 60 MB');
  } finally {
    await server.close();
  }
}

void main();
