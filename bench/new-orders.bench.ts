/**
 * What a look for new orders costs: the bytes of one look, and the main thread's time for it,
 * in the demo shop and in a shop whose 10,000 new orders are all known already. The look is
 * brought on by moving the page's clock past the poll interval. Prints the figures; asserts nothing.
 *
 *   npm run bench
 */
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

import { buildServer } from '../server/app';
import { inBrowser, ms, printTable, signIn } from './list-bench';

const MANY = Number(process.env['BENCH_ORDERS'] ?? 10_000);
const ROUNDS = 5;

interface Figures {
  readonly shop: string;
  readonly known: number;
  /** The look's request and reply on the wire: headers and the (compressed) body. */
  readonly bytes: number;
  /** The main thread's busy time for a look, less that of an idle stretch as long. */
  readonly mainThreadMs: number[];
}

async function startShop(
  extraOrders: number,
  allOrdered: boolean,
): Promise<{ baseURL: string; close: () => Promise<void> }> {
  const app = buildServer({ dbPath: ':memory:', webDir: 'www', seedExtraOrders: extraOrders });
  await app.ready();
  // Every order of the shop new and unhandled: the longest list a look can bring.
  if (allOrdered) app.db.prepare("UPDATE orders SET status = 'ORDERED'").run();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { baseURL: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** The main thread's busy time so far, in ms, as the browser counts it. */
async function busyMs(page: Page, session: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>) {
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function measure(shop: string, extraOrders: number, allOrdered: boolean): Promise<Figures> {
  const server = await startShop(extraOrders, allOrdered);
  try {
    return await inBrowser(server.baseURL, 1280, 800, async (context, page) => {
      await page.clock.install();
      const looks: { bytes: number }[] = [];
      page.on('requestfinished', (request) => {
        if (!request.url().includes('/order/status?') || !request.url().includes('ORDERED')) return;
        void request.sizes().then((s) =>
          looks.push({
            bytes: s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize,
          }),
        );
      });
      await signIn(page);
      await page.locator('app-order-card').first().waitFor();
      const known = await page.evaluate(() => document.querySelector('ion-segment-button')?.textContent ?? '');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // The Processing segment: a look's list is not drawn, only read and compared.
      await page.locator('ion-segment-button', { hasText: 'Processing' }).click();
      await page.waitForTimeout(1500);

      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const idleStart = await busyMs(page, cdp);
        await page.waitForTimeout(1500);
        const idle = (await busyMs(page, cdp)) - idleStart;
        const before = looks.length;
        const start = await busyMs(page, cdp);
        await page.clock.fastForward('00:31');
        while (looks.length === before) await page.waitForTimeout(20);
        await page.waitForTimeout(1500 - 20);
        times.push((await busyMs(page, cdp)) - start - idle);
      }
      return {
        shop,
        known: Number(/\((\d+)\)/.exec(known)?.[1] ?? 0),
        bytes: looks[looks.length - 1]?.bytes ?? 0,
        mainThreadMs: times,
      };
    });
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const figures = [await measure('demo shop', 0, false), await measure(`${MANY} more orders, all new`, MANY, true)];
  printTable([
    ['shop', 'orders known', 'bytes of a look', 'main thread per look (each round)'],
    ...figures.map((f) => [
      f.shop,
      String(f.known),
      `${(f.bytes / 1000).toFixed(1)} kB`,
      f.mainThreadMs.map((t) => ms(Math.max(0, t))).join(', '),
    ]),
  ]);
}

void main();
