import type { Locator, Page, Request } from '@playwright/test';

import { expect, openTab, signInToTabs, type Account } from './fixtures';

/** A product as the server sends it, as far as these tests read it. */
export interface WireProduct {
  id: number;
  name: string;
  quantity: string;
  subCategory: { id: number; name: string } | null;
  displayOrder: number;
  originalPrice: number;
  sellingPrice: number;
  purchasePrice: number;
  currentStock: number;
  [field: string]: unknown;
}

export function productsScreen(page: Page): Locator {
  return page.locator('app-products');
}

/** Signs in, opens the Products tab and waits until its list has been answered and shown. */
export async function openProducts(page: Page, account: Account): Promise<WireProduct[]> {
  await signInToTabs(page, account);
  const reply = waitForProducts(page, '/account/secure/products');
  await openTab(page, 'Products');
  const products = await reply;
  if (products.length > 0) await expect(productCards(page).first()).toBeVisible();
  return products;
}

/** The JSON reply to the next request of this path. */
export async function waitForProducts(page: Page, path: string): Promise<WireProduct[]> {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
  return (await response.json()) as WireProduct[];
}

/** Whether a request is one of the screen's own to the server, pictures left aside. */
function isScreenRequest(request: Request): boolean {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('/image/get')) return false;
  return /\/account\/secure\/(products|product\/|offers\/banner(\?|$|\/delete)|subcategories)/.test(path);
}

/**
 * Records every request of the screen from now on, as "path?query" without tenant and token, the
 * query as sent; pictures are not recorded.
 */
export function recordProductRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!isScreenRequest(request)) return;
    const url = new URL(request.url());
    // The query as the app wrote it, so its encoding shows.
    const pairs = url.search
      .slice(1)
      .split('&')
      .filter((pair) => !/^(access_token|tenantId)=/.test(pair));
    seen.push(`${url.pathname.replace(/^.*\/account\/secure/, '')}?${pairs.join('&')}`.replace(/\?$/, ''));
  });
  return seen;
}

/** Records the product ids whose pictures are fetched from now on. */
export function recordPictureRequests(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/account/secure/product/image/get')) ids.push(url.searchParams.get('productId') ?? '');
  });
  return ids;
}

export async function chooseSegment(page: Page, label: string): Promise<void> {
  await productsScreen(page).locator('ion-segment-button', { hasText: label }).click();
}

export function productCards(page: Page): Locator {
  return productsScreen(page).locator('app-product-card');
}

export function cardOf(page: Page, title: string): Locator {
  return productCards(page).filter({ has: page.locator('.title', { hasText: new RegExp(`^${escape(title)}$`) }) });
}

/** The titles of the cards built now, top to bottom. */
export async function cardTitles(page: Page): Promise<string[]> {
  return productCards(page).locator('.title').allInnerTexts();
}

export function cardLink(card: Locator, label: string): Locator {
  return card.locator('button.link', { hasText: new RegExp(`^\\s*${label}`) });
}

/** A text or number input of the product editor, by its label. */
export function editorInput(page: Page, label: string): Locator {
  return productsScreen(page).locator(`app-product-editor [label="${label}"]`).locator('input, textarea');
}

export function editorSelect(page: Page, label: string): Locator {
  return productsScreen(page).locator(`app-product-editor ion-select[label="${label}"]`);
}

export function criteriaInput(page: Page, placeholder: string): Locator {
  return productsScreen(page).locator(`.criteria ion-input[placeholder="${placeholder}"] input`);
}

export function button(page: Page, scope: string, label: string): Locator {
  return productsScreen(page)
    .locator(scope)
    .locator('ion-button', { hasText: new RegExp(`^${label}$`, 'i') });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
