/**
 * Browser figures for a camera's photo: a 4000 x 3000 JPEG of about 6 MB picked for a product's
 * picture at phone width, timed in the page from the file chooser's answer to the upload's
 * request (the fitting: reading, decoding, scaling and encoding), then the picture the server
 * stored. The first run includes loading the resizer. Prints the figures; asserts nothing.
 *
 *   npm run bench
 */
import type { Page } from '@playwright/test';

import { drawPhoto, storedPicture } from '../e2e/photos';
import { inBrowser, ms, printTable, signIn, startServer } from './list-bench';

const RUNS = Number(process.env['BENCH_PICTURE_RUNS'] ?? 5);

interface Figures {
  fitMs: number;
  bytes: number;
  width: number;
  height: number;
}

/** Notes when a file chooser answers and when an upload's body starts out, in the page's own clock. */
async function noteFitting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { benchPicked?: number; benchSent?: number };
    document.addEventListener(
      'change',
      (event) => {
        if ((event.target as HTMLInputElement | null)?.type === 'file') w.benchPicked = performance.now();
      },
      true,
    );
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
      if (String(url).endsWith('/image/update')) w.benchSent = performance.now();
      // eslint-disable-next-line prefer-rest-params
      return open.apply(this, arguments as unknown as Parameters<typeof open>);
    } as typeof open;
  });
}

async function fitOnce(page: Page, photo: Buffer, card: number): Promise<Figures> {
  await page.evaluate(() => {
    const w = window as unknown as { benchPicked?: number; benchSent?: number };
    w.benchPicked = w.benchSent = undefined;
  });
  const cardLocator = page.locator('app-product-card').nth(card);
  const chooser = page.waitForEvent('filechooser');
  await cardLocator.locator('button.link', { hasText: 'Upload Image' }).click();
  const reply = page.waitForResponse((r) => r.url().endsWith('/account/secure/image/update'));
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await reply;
  const fitMs = await page.evaluate(() => {
    const w = window as unknown as { benchPicked: number; benchSent: number };
    return w.benchSent - w.benchPicked;
  });
  const picture = cardLocator.locator('.picture img');
  await picture.waitFor();
  await page.waitForFunction(
    (n) => document.querySelectorAll('app-product-card .picture img')[n]?.getAttribute('src')?.includes('replaced='),
    card,
  );
  const stored = await storedPicture(page, (await picture.getAttribute('src'))!);
  return { fitMs, bytes: stored.bytes, width: stored.width, height: stored.height };
}

async function main(): Promise<void> {
  const server = await startServer({}, 'the demo shops');
  try {
    const runs = await inBrowser(server.baseURL, 375, 740, async (_context, page) => {
      await noteFitting(page);
      await signIn(page);
      await page.locator('ion-tab-button', { hasText: 'Products' }).click();
      await page.locator('app-product-card').first().waitFor();
      const photo = await drawPhoto(page, { width: 4000, height: 3000 });
      console.log(`photo: 4000 x 3000 JPEG, ${(photo.length / 1024 / 1024).toFixed(1)} MB`);
      const figures: Figures[] = [];
      for (let run = 0; run < RUNS; run++) figures.push(await fitOnce(page, photo, run % 2));
      return figures;
    });
    const table = [['run', 'fitting  ', 'stored      ', 'size']];
    runs.forEach((f, i) =>
      table.push([
        i === 0 ? '1*' : String(i + 1),
        ms(f.fitMs),
        `${(f.bytes / 1024).toFixed(0)} KB JPEG`,
        `${f.width} x ${f.height}`,
      ]),
    );
    printTable(table);
    console.log('* the resizer loads with this first picture');
    const later = runs
      .slice(1)
      .map((f) => f.fitMs)
      .sort((a, b) => a - b);
    if (later.length > 0) console.log(`\nmedian after the first: ${ms(later[Math.floor(later.length / 2)])}`);
  } finally {
    await server.close();
  }
}

void main();
