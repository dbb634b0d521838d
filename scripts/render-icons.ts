/** Renders src/assets/imgs/logo.svg into the PNG sizes the app and the web manifest use. */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

// The header shows the logo at 32 px; the file has twice that for sharp screens, and no more.
const sizes: Record<string, number> = { 'logo.png': 64, 'icon-192.png': 192, 'icon-512.png': 512 };
const svg = readFileSync('src/assets/imgs/logo.svg', 'utf8');

/**
 * The launcher's own mask may cut up to a fifth from every edge: the mark shrinks into the safe
 * circle and the brand colour fills the whole square.
 */
function maskable(source: string, size: number): string {
  const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">` +
    `<rect width="512" height="512" fill="#1b5e52"/>` +
    `<g transform="translate(76.8 76.8) scale(0.7)">${inner}</g></svg>`
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  try {
    const render = async (file: string, size: number, markup: string): Promise<void> => {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
      writeFileSync(`src/assets/imgs/${file}`, await page.screenshot({ omitBackground: true, type: 'png' }));
      await page.close();
    };
    for (const [file, size] of Object.entries(sizes)) {
      await render(file, size, svg.replace('width="512" height="512"', `width="${size}" height="${size}"`));
    }
    await render('icon-maskable-512.png', 512, maskable(svg, 512));
  } finally {
    await browser.close();
  }
}

void main();
