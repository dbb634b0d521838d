/**
 * Browser figures for a large catalogue: 5,000 extra products in a fresh database, then the
 * Products segment measured at phone and desk widths: the first cards, the cards built, the
 * pictures fetched before and while scrolling, and the heap. Prints the figures; asserts nothing.
 *
 *   npm run bench
 */
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';

/** The stand-in server's own settings: the demo password. */
const serverConfig = loadConfig();

const EXTRA_PRODUCTS = Number(process.env['BENCH_PRODUCTS'] ?? 5_000);
/** A quick, steady fling through the list, in pixels a second. */
const SCROLL_SPEED = Number(process.env['BENCH_SCROLL_SPEED'] ?? 20_000);
/** Reading down the list, in pixels a second, for `READING_SECONDS`. */
const READING_SPEED = 1_500;
const READING_SECONDS = 3;
const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

interface Figures {
  width: number;
  products: number;
  /** From the last byte of the list reply received to the first cards painted. */
  replyToFirstCardsMs: number;
  /** From the reply handed to the page (the request's load event) to the first cards painted. */
  loadedToFirstCardsMs: number;
  cardsInDom: number;
  cardsOnScreen: number;
  picturesBeforeScrolling: number;
  cardsRead: number;
  picturesWhileReading: number;
  scrollSeconds: number;
  picturesWhileScrolling: number;
  picturesAtTheEnd: number;
  heapMb: number;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-input input[placeholder="Mobile Number"]').fill('9000000001');
  await page.locator('ion-input input[placeholder="Password"]').fill(serverConfig.demoPassword);
  await page.locator('ion-input input[placeholder="Account Name"]').fill('grocery');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-tab-bar').waitFor();
}

const isProductList = (url: string): boolean => new URL(url).pathname.endsWith('/account/secure/products');

async function measure(baseURL: string, width: number, height: number): Promise<Figures> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width, height }, serviceWorkers: 'block' });
    const page = await context.newPage();
    let pictures = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/account/secure/product/image/get')) pictures++;
    });
    // Notes when the reply of the product list is handed to the page, before the app reads it.
    await page.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        this.addEventListener('load', () => {
          if (this.responseURL.includes('/account/secure/products?')) {
            (window as unknown as { benchLoaded?: number }).benchLoaded = performance.now();
          }
        });
        send.call(this, body);
      };
    });
    await signIn(page);

    // Watch for the first product card painted after the tab opens.
    await page.evaluate(() => {
      const w = window as unknown as { benchPainted?: number };
      const observer = new MutationObserver(() => {
        if (document.querySelector('app-product-card')) {
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => (w.benchPainted = performance.now())));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const reply = page.waitForResponse((r) => isProductList(r.url()));
    await page.locator('ion-tab-button', { hasText: 'Products' }).click();
    const listReply = await reply;
    await page.waitForFunction(() => (window as unknown as { benchPainted?: number }).benchPainted !== undefined);
    const [replyToFirstCardsMs, loadedToFirstCardsMs] = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.filter((e) => new URL(e.name).pathname.endsWith('/account/secure/products')).pop();
      const w = window as unknown as { benchPainted: number; benchLoaded?: number };
      return [entry ? w.benchPainted - entry.responseEnd : NaN, w.benchPainted - (w.benchLoaded ?? NaN)];
    });

    const products = ((await listReply.json()) as unknown[]).length;

    // The pictures the first screen asks for, once it has settled.
    await page.waitForTimeout(1500);
    const picturesBeforeScrolling = pictures;
    const cardsInDom = await page.locator('app-product-card').count();
    const cardsOnScreen = await page.evaluate(() => {
      const view = document.querySelector('app-products .scroller')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('app-product-card')).filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      }).length;
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // Reading down the first cards: each stays on the screen long enough to show its picture.
    const cardsRead = await page.evaluate(
      async ([speed, seconds]) => {
        const scroller = document.querySelector('app-products .scroller') as HTMLElement;
        const first = Number(document.querySelector('app-products [data-index]')?.getAttribute('data-index'));
        const start = performance.now();
        while (performance.now() - start < seconds * 1000) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          scroller.scrollTop = ((performance.now() - start) / 1000) * speed;
        }
        await new Promise((resolve) => setTimeout(resolve, 500));
        return Number(document.querySelector('app-products [data-index]')?.getAttribute('data-index')) - first;
      },
      [READING_SPEED, READING_SECONDS],
    );
    const picturesWhileReading = pictures - picturesBeforeScrolling;

    // Then a steady fling to the last card: the distance follows the time, whatever the frame rate.
    const flingFrom = pictures;
    const scrollSeconds = await page.evaluate(async (speed) => {
      const scroller = document.querySelector('app-products .scroller') as HTMLElement;
      const from = scroller.scrollTop;
      const start = performance.now();
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const end = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = Math.min(end, from + ((performance.now() - start) / 1000) * speed);
        if (scroller.scrollTop >= end - 1) return (performance.now() - start) / 1000;
        if (performance.now() - start > 600_000) return NaN;
      }
    }, SCROLL_SPEED);
    const picturesWhileScrolling = pictures - flingFrom;
    await page.waitForTimeout(1500);
    const picturesAtTheEnd = pictures - flingFrom - picturesWhileScrolling;

    await context.close();
    return {
      width,
      products,
      replyToFirstCardsMs,
      loadedToFirstCardsMs,
      cardsInDom,
      cardsOnScreen,
      picturesBeforeScrolling,
      cardsRead,
      picturesWhileReading,
      scrollSeconds,
      picturesWhileScrolling,
      picturesAtTheEnd,
      heapMb: usedSize / 1024 / 1024,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const app = buildServer({ dbPath: ':memory:', webDir: 'www', seedExtraProducts: EXTRA_PRODUCTS });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  console.log(`seeded ${EXTRA_PRODUCTS} extra products in ${Date.now() - started} ms`);
  try {
    const baseURL = `http://127.0.0.1:${port}`;
    const rows: Figures[] = [];
    rows.push(await measure(baseURL, 375, 740));
    rows.push(await measure(baseURL, 1280, 800));
    console.log('');
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const table = [
      [
        'width',
        'products',
        'reply received→cards',
        'reply loaded→cards',
        'cards in DOM',
        'cards on screen',
        'pictures at first',
        `pictures reading ${READING_SECONDS} s at ${READING_SPEED} px/s`,
        `pictures scrolling to the end (${SCROLL_SPEED} px/s)`,
        'pictures at the end',
        'JS heap',
      ],
      ...rows.map((r) => [
        String(r.width),
        String(r.products),
        ms(r.replyToFirstCardsMs),
        ms(r.loadedToFirstCardsMs),
        String(r.cardsInDom),
        String(r.cardsOnScreen),
        String(r.picturesBeforeScrolling),
        `${r.picturesWhileReading} (${r.cardsRead} cards passed)`,
        `${r.picturesWhileScrolling} in ${r.scrollSeconds.toFixed(0)} s`,
        String(r.picturesAtTheEnd),
        `${r.heapMb.toFixed(1)} MB`,
      ]),
    ];
    for (const line of table) console.log(line.map((cell, i) => cell.padEnd(table[0][i].length + 2)).join(''));
    console.log('targets: pictures at first at most twice the cards on screen; first cards within 100 ms of the reply');
  } finally {
    await app.close();
  }
}

void main();
