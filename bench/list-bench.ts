/**
 * What the list benchmarks share: a stand-in server on a fresh database, a browser at a given
 * size, the sign-in, and the time from a list's reply to its first cards painted.
 */
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { buildServer, type BuildOptions } from '../server/app';
import { loadConfig } from '../server/config';

/** The stand-in server's own settings: its client credentials and the demo password. */
export const serverConfig = loadConfig();
const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

/** Starts the server on a free port with a freshly seeded database; says how long seeding took. */
export async function startServer(
  options: Partial<BuildOptions>,
  seeded: string,
): Promise<{ baseURL: string; close: () => Promise<void> }> {
  const started = Date.now();
  const app = buildServer({ dbPath: ':memory:', webDir: 'www', ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  console.log(`seeded ${seeded} in ${Date.now() - started} ms`);
  return { baseURL: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** Runs `measure` in a browser of its own at the given size, without the caching worker. */
export async function inBrowser<T>(
  baseURL: string,
  width: number,
  height: number,
  measure: (context: BrowserContext, page: Page) => Promise<T>,
): Promise<T> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width, height }, serviceWorkers: 'block' });
    const result = await measure(context, await context.newPage());
    await context.close();
    return result;
  } finally {
    await browser.close();
  }
}

export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-input input[placeholder="Mobile Number"]').fill('9000000001');
  await page.locator('ion-input input[placeholder="Password"]').fill(serverConfig.demoPassword);
  await page.locator('ion-input input[placeholder="Account Name"]').fill('grocery');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-tab-bar').waitFor();
}

/** Notes when each reply whose address holds `addressPart` is handed to the page, before the app reads it. */
export async function noteReplyHandedOver(page: Page, addressPart: string): Promise<void> {
  await page.addInitScript((part) => {
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      this.addEventListener('load', () => {
        if (this.responseURL.includes(part))
          (window as unknown as { benchLoaded?: number }).benchLoaded = performance.now();
      });
      send.call(this, body);
    };
  }, addressPart);
}

/** Watches for the first card matching `selector`; the time is taken once it has been painted. */
export async function watchFirstCard(page: Page, selector: string): Promise<void> {
  await page.evaluate((cards) => {
    const w = window as unknown as { benchPainted?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector(cards)) {
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (w.benchPainted = performance.now())));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

/**
 * Once the watched card is painted: the time from the last byte of the newest reply whose path ends
 * with `pathEnd`, and from that reply handed to the page, to the first cards.
 */
export async function firstCardTimes(
  page: Page,
  pathEnd: string,
): Promise<{ replyToFirstCardsMs: number; loadedToFirstCardsMs: number }> {
  await page.waitForFunction(() => (window as unknown as { benchPainted?: number }).benchPainted !== undefined);
  return page.evaluate((end) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.filter((e) => new URL(e.name).pathname.endsWith(end)).pop();
    const w = window as unknown as { benchPainted: number; benchLoaded?: number };
    return {
      replyToFirstCardsMs: entry ? w.benchPainted - entry.responseEnd : NaN,
      loadedToFirstCardsMs: w.benchPainted - (w.benchLoaded ?? NaN),
    };
  }, pathEnd);
}

/** The page's JS heap after a garbage collection, in MB. */
export async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** Prints rows under their headings, each column as wide as its heading. */
export function printTable(table: string[][]): void {
  console.log('');
  for (const line of table) console.log(line.map((cell, i) => cell.padEnd(table[0][i].length + 2)).join(''));
}
