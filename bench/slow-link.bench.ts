/**
 * A big shop on a phone network: the Search segment (all orders) of a shop with 25 orders and of
 * one with 10,025, on Chromium's emulation of a slow 4G link, at phone width. Runs alternate
 * between the two shops, each in a fresh browser. Figures per run, then their medians:
 *
 * - tap → first card: from the tap on "Search" to the first order card painted;
 * - tap → last card: to the last order's card painted, scrolled to once the reply has been read
 *   whole (so scrolling adds no work while the list arrives);
 * - reading: main-thread time inside the reply's own event handlers, reading the body and parsing
 *   it (the records handed over and drawn are not counted);
 * - JSON.parse: the part of the main thread's time spent in JSON.parse while the list loads;
 * - script: all the page's JavaScript from the tap to the last card (reading, change detection,
 *   building the cards), as Chromium counts it.
 *
 * Prints the figures; asserts nothing.
 *
 *   npm run bench          (or, after a build: node --import tsx bench/slow-link.bench.ts)
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { inBrowser, ms, printTable, signIn, startServer } from './list-bench';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** The shop's own orders and the extra ones of the big shop. */
const EXTRA_ORDERS = 10_000;
const WIDTH = 375;
const HEIGHT = 740;
/** Slow 4G, in CDP's units: milliseconds of latency, bytes a second. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};
const LIST_PATH = '/account/secure/orders';
const SEARCH_CARDS = 'app-order-list[segment="search"]';

interface Run {
  orders: number;
  firstCardMs: number;
  lastCardMs: number;
  readingMs: number;
  jsonParseMs: number;
  scriptMs: number;
}

interface BenchWindow {
  benchTap?: number;
  benchFirstCard?: number;
  benchLastCard?: number;
  /** When the list's reply has been read whole: its request's load event, after the app's own handler. */
  benchLoaded?: number;
  benchReadingMs: number;
  benchParseMs: number;
  benchCounting: boolean;
  /** Time inside the app's zone entered from a list request's handler: handing over and drawing. */
  benchInZoneMs: number;
}

/**
 * Counts, from the page's start, the time spent inside the event handlers of every request to
 * the list, less the time they spend back inside the app's zone (where the records handed over
 * are drawn), and (while `benchCounting` is on) the time inside JSON.parse. Installed before the
 * app's own scripts, so every handler the app adds to such a request is wrapped.
 */
async function countReadingTime(page: Page): Promise<void> {
  await page.addInitScript((path) => {
    const w = window as unknown as BenchWindow;
    w.benchReadingMs = 0;
    w.benchParseMs = 0;
    w.benchInZoneMs = 0;
    w.benchCounting = false;
    let inHandler = 0;
    let inZone = 0;
    // The zone library sets its global once; its `run` is wrapped as it arrives. (Functions are
    // assigned, not written into object literals, so the bundler adds no naming helper to them.)
    let zone: { prototype: { run: (...args: unknown[]) => unknown } } | undefined;
    const global: PropertyDescriptor = { configurable: true };
    global.get = function () {
      return zone;
    };
    global.set = function (value: NonNullable<typeof zone>) {
      zone = value;
      const run = value.prototype.run;
      value.prototype.run = function (this: unknown, ...args: unknown[]) {
        if (inHandler === 0 || inZone > 0) return run.apply(this, args);
        const start = performance.now();
        inZone++;
        try {
          return run.apply(this, args);
        } finally {
          inZone--;
          w.benchInZoneMs += performance.now() - start;
        }
      };
    };
    Object.defineProperty(window, 'Zone', global);
    const parse = JSON.parse;
    JSON.parse = function (this: unknown, ...args: Parameters<typeof JSON.parse>) {
      if (!w.benchCounting) return parse.apply(this, args) as unknown;
      const start = performance.now();
      try {
        return parse.apply(this, args) as unknown;
      } finally {
        w.benchParseMs += performance.now() - start;
      }
    };
    const open = XMLHttpRequest.prototype.open;
    const listRequests = new WeakSet<XMLHttpRequest>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      if (new URL(String(args[1]), location.href).pathname.endsWith(path)) listRequests.add(this);
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      // Added after the app's own handlers, so it runs after them.
      if (listRequests.has(this)) this.addEventListener('load', () => (w.benchLoaded = performance.now()));
      send.call(this, body);
    };
    XMLHttpRequest.prototype.addEventListener = function (
      this: XMLHttpRequest,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      // Looked up at each call: the app's zone wraps EventTarget's own method once it has loaded.
      const add = Object.getPrototypeOf(XMLHttpRequest.prototype).addEventListener as EventTarget['addEventListener'];
      if (!listRequests.has(this) || typeof listener !== 'function') return add.call(this, type, listener, options);
      return add.call(
        this,
        type,
        function (this: unknown, event: Event) {
          const start = performance.now();
          const inZoneBefore = w.benchInZoneMs;
          inHandler++;
          try {
            return listener.call(this, event) as unknown;
          } finally {
            inHandler--;
            w.benchReadingMs += performance.now() - start - (w.benchInZoneMs - inZoneBefore);
          }
        },
        options,
      );
    };
  }, LIST_PATH);
}

async function measure(context: BrowserContext, page: Page, orders: number): Promise<Run> {
  await countReadingTime(page);
  await signIn(page);
  await page.locator('app-order-card').first().waitFor();
  // Whatever the Ordered segment loaded at sign-in has been read by now.
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);

  // The tap's time, then the first Search card painted, then the last one with the list held at its end.
  await page.evaluate(
    ([cards, count]) => {
      const w = window as unknown as BenchWindow;
      w.benchReadingMs = 0;
      w.benchParseMs = 0;
      w.benchInZoneMs = 0;
      w.benchLoaded = undefined;
      document.addEventListener(
        'pointerdown',
        () => {
          w.benchTap = performance.now();
          w.benchCounting = true;
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`${cards} app-order-card`)) return;
        observer.disconnect();
        // Painted: two frames after the card was built.
        void new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ).then(async (at) => {
          w.benchFirstCard = at;
          while (w.benchLoaded === undefined) await new Promise((resolve) => requestAnimationFrame(resolve));
          const scroller = document.querySelector(`${cards} .scroller`) as HTMLElement;
          const last = `${cards} [data-index="${count - 1}"] app-order-card`;
          while (!document.querySelector(last)) {
            scroller.scrollTop = scroller.scrollHeight;
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          w.benchLastCard = performance.now();
          w.benchCounting = false;
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [SEARCH_CARDS, orders] as const,
  );
  await cdp.send('Performance.enable');
  const scriptBefore = await scriptSeconds(cdp);
  await page.locator('ion-segment-button', { hasText: 'Search' }).click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchLastCard !== undefined, null, {
    timeout: 60_000,
  });
  const scriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;
  const times = await page.evaluate((count) => {
    const w = window as unknown as Required<BenchWindow>;
    return {
      orders: count,
      firstCardMs: w.benchFirstCard - w.benchTap,
      lastCardMs: w.benchLastCard - w.benchTap,
      readingMs: w.benchReadingMs,
      jsonParseMs: w.benchParseMs,
    };
  }, orders);
  return { ...times, scriptMs };
}

/** The page's JavaScript time so far, as Chromium counts it. */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const small = await startServer({ seedExtraOrders: 0 }, 'the demo shops');
  const big = await startServer({ seedExtraOrders: EXTRA_ORDERS }, `${EXTRA_ORDERS} extra orders`);
  const shops = [
    { baseURL: small.baseURL, orders: 25 },
    { baseURL: big.baseURL, orders: 25 + EXTRA_ORDERS },
  ];
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and each pair in turn led by the other shop, so a drift of the machine's load
      // falls on both.
      for (const shop of i % 2 ? [...shops].reverse() : shops) {
        const run = await inBrowser(shop.baseURL, WIDTH, HEIGHT, (context, page) =>
          measure(context, page, shop.orders),
        );
        runs.push(run);
        console.log(
          `run ${i + 1}, ${run.orders} orders: first card ${ms(run.firstCardMs)}, last card ${ms(run.lastCardMs)}, ` +
            `reading ${ms(run.readingMs)}, JSON.parse ${ms(run.jsonParseMs)}, script ${ms(run.scriptMs)}`,
        );
      }
    }
    const medians = shops.map(({ orders }) => {
      const of = runs.filter((run) => run.orders === orders);
      return {
        orders,
        firstCardMs: median(of.map((r) => r.firstCardMs)),
        lastCardMs: median(of.map((r) => r.lastCardMs)),
        readingMs: median(of.map((r) => r.readingMs)),
        jsonParseMs: median(of.map((r) => r.jsonParseMs)),
        scriptMs: median(of.map((r) => r.scriptMs)),
      };
    });
    printTable([
      ['orders', 'tap→first card', 'tap→last card', 'reading the reply', 'of it JSON.parse', 'script, tap→last card'],
      ...medians.map((m) => [
        String(m.orders),
        ms(m.firstCardMs),
        ms(m.lastCardMs),
        ms(m.readingMs),
        ms(m.jsonParseMs),
        ms(m.scriptMs),
      ]),
    ]);
    const ratio = medians[1].firstCardMs / medians[0].firstCardMs;
    console.log(
      `\nmedians of ${RUNS} runs each, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), ${WIDTH} px; ` +
        `first card, ${medians[1].orders} vs ${medians[0].orders} orders: ${ratio.toFixed(2)}x (aim: at most 2x)`,
    );
  } finally {
    await small.close();
    await big.close();
  }
}

void main();
