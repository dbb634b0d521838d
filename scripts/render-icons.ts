/** Renders src/assets/imgs/logo.svg into the PNG sizes the app and the web manifest use. */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const sizes: Record<string, number> = { 'logo.png': 96, 'icon-192.png': 192, 'icon-512.png': 512 };
const svg = readFileSync('src/assets/imgs/logo.svg', 'utf8');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  try {
    for (const [file, size] of Object.entries(sizes)) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      writeFileSync(`src/assets/imgs/${file}`, await page.screenshot({ omitBackground: true, type: 'png' }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
