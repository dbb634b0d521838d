/**
 * Browser figures for a large catalogue: 5,000 extra products in a fresh database, then the
 * Products segment measured at phone and desk widths: the first cards, the cards built, the
 * pictures fetched before and while scrolling, and the heap. Prints the figures; asserts nothing.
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
  signIn,
  startServer,
  watchFirstCard,
} from './list-bench';

const EXTRA_PRODUCTS = Number(process.env['BENCH_PRODUCTS'] ?? 5_000);
/** A quick, steady fling through the list, in pixels a second. */
const SCROLL_SPEED = Number(process.env['BENCH_SCROLL_SPEED'] ?? 20_000);
/** Reading down the list, in pixels a second, for `READING_SECONDS`. */
const READING_SPEED = 1_500;
const READING_SECONDS = 3;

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

const isProductList = (url: string): boolean => new URL(url).pathname.endsWith('/account/secure/products');

async function measure(baseURL: string, width: number, height: number): Promise<Figures> {
  return inBrowser(baseURL, width, height, async (context, page) => {
    let pictures = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/account/secure/product/image/get')) pictures++;
    });
    await noteReplyHandedOver(page, '/account/secure/products?');
    await signIn(page);

    // Watch for the first product card painted after the tab opens.
    await watchFirstCard(page, 'app-product-card');
    const reply = page.waitForResponse((r) => isProductList(r.url()));
    await page.locator('ion-tab-button', { hasText: 'Products' }).click();
    const listReply = await reply;
    // The first cards may come before the reply's end: its timing exists once it has ended.
    await listReply.finished();
    const times = await firstCardTimes(page, '/account/secure/products');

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

    const heap = await heapMb(context, page);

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

    return {
      width,
      products,
      ...times,
      cardsInDom,
      cardsOnScreen,
      picturesBeforeScrolling,
      cardsRead,
      picturesWhileReading,
      scrollSeconds,
      picturesWhileScrolling,
      picturesAtTheEnd,
      heapMb: heap,
    };
  });
}

async function main(): Promise<void> {
  const server = await startServer({ seedExtraProducts: EXTRA_PRODUCTS }, `${EXTRA_PRODUCTS} extra products`);
  try {
    const rows: Figures[] = [];
    rows.push(await measure(server.baseURL, 375, 740));
    rows.push(await measure(server.baseURL, 1280, 800));
    printTable([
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
    ]);
    console.log('targets: pictures at first at most twice the cards on screen; first cards within 100 ms of the reply');
  } finally {
    await server.close();
  }
}

void main();
