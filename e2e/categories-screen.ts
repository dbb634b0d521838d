import type { Locator, Page } from '@playwright/test';

import { expect, findInList, openTab, signInToTabs, type Account } from './fixtures';

/** A category or subcategory as the server sends it, as far as these tests read it. */
export interface WireTreeRecord {
  id: number;
  name: string;
  description: string;
  category?: { id: number; name: string } | null;
}

export interface WireCoupon {
  id: number;
  code: string;
  couponAmount: number | null;
  couponPercent: number | null;
}

/** The screen of the "Category" tab. */
export function categoriesScreen(page: Page): Locator {
  return page.locator('app-categories');
}

/** The JSON reply to the next GET of this path below /account/secure. */
export async function waitForJson<T>(page: Page, path: string): Promise<T> {
  const response = await page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith(`/account/secure${path}`) && r.request().method() === 'GET',
  );
  return (await response.json()) as T;
}

/** Signs in, opens the Category tab and waits until its categories are shown. */
export async function openCategories(page: Page, account: Account): Promise<WireTreeRecord[]> {
  await signInToTabs(page, account);
  const reply = waitForJson<WireTreeRecord[]>(page, '/categories');
  await openTab(page, 'Category');
  const categories = await reply;
  if (categories.length > 0) await expect(cards(page).first()).toBeVisible();
  return categories;
}

/** Taps a segment and waits for the list it loads. */
export async function chooseSegment<T>(page: Page, label: 'Subcategory' | 'Coupons', path: string): Promise<T> {
  const reply = waitForJson<T>(page, path);
  await categoriesScreen(page).locator('ion-segment-button', { hasText: label }).click();
  return reply;
}

/** The cards built now (a long list builds only those in view). */
export function cards(page: Page): Locator {
  return categoriesScreen(page).locator('article.card');
}

export function cardNamed(page: Page, name: string): Locator {
  return cards(page).filter({ has: page.locator('.name', { hasText: new RegExp(`^\\s*${escape(name)}\\s*$`) }) });
}

export function couponCard(page: Page, code: string): Locator {
  return cards(page).filter({ has: page.locator('.code strong', { hasText: new RegExp(`^${escape(code)}$`) }) });
}

export function link(card: Locator, label: string): Locator {
  return card.locator('button.link', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
}

/** An input or drop-down of the screen's forms, by its name. */
export function field(page: Page, name: string): Locator {
  return categoriesScreen(page).locator(`[name="${name}"]`);
}

export function button(page: Page, label: string): Locator {
  return categoriesScreen(page).locator('ion-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
}

/** Answers the open confirmation dialog. */
export async function answerDialog(page: Page, header: string, answer: 'Yes' | 'No'): Promise<void> {
  const dialog = page.locator('ion-alert', { hasText: header });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Are you sure?');
  await dialog.locator('button', { hasText: answer }).click();
  await expect(dialog).toHaveCount(0);
}

/** Records every change request (saves, deletes, uploads) from now on, by path. */
export function recordChanges(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/(save|delete|update)$/.test(path)) seen.push(path.replace(/^.*\/account\/secure/, ''));
  });
  return seen;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Scrolls the segment's list until `card` is built and in view: a long list builds only the cards
 * near the screen.
 */
export async function findCard(page: Page, card: Locator): Promise<Locator> {
  return findInList(categoriesScreen(page).locator('app-virtual-list'), card);
}

/** Closes every toast: they stand at the top, over the segment buttons, for up to 10 seconds. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.locator('ion-toast').evaluateAll((shown) => {
    for (const t of shown) void (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
  });
  await expect(page.locator('ion-toast')).toHaveCount(0);
}
