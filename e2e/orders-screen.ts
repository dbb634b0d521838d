import type { Locator, Page, Request, Response } from '@playwright/test';

import { expect, signInToTabs, type Account, type PlacedOrder, type StandInServer } from './fixtures';

/** An order as the server sends it, as far as these tests read it. */
export interface WireOrder {
  id: number;
  billNumber: string;
  dateOrdered: string;
  billAmount: number;
  status: string;
  user: { mobile: string; name: string } | null;
  logisticsUser: { id: number; name: string } | null;
  detailSet: { id: number; name: string; count: number; price: number; product: { id: number } | null }[];
}

/** The orders screen of the "Orders" tab. */
export function ordersScreen(page: Page): Locator {
  return page.locator('app-orders');
}

/** Signs in and waits until the Ordered list has been answered and shown. */
export async function openOrders(page: Page, account: Account): Promise<WireOrder[]> {
  const reply = waitForList(page, '/account/secure/order/status', 'ORDERED');
  await signInToTabs(page, account);
  const orders = await reply;
  if (orders.length > 0) await expect(cards(page).first()).toBeVisible();
  return orders;
}

/** The JSON reply to the next list request of this path (and `status`, when given). */
export async function waitForList(page: Page, path: string, status?: string): Promise<WireOrder[]> {
  const response = await page.waitForResponse((r) => isRequest(r.request(), path, status));
  return (await response.json()) as WireOrder[];
}

export function isRequest(request: Request, path: string, status?: string): boolean {
  const url = new URL(request.url());
  if (!url.pathname.endsWith(path)) return false;
  return status === undefined || url.searchParams.get('status') === status;
}

/** Records every request to the order endpoints from now on, as "path?query without the token". */
export function recordOrderRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.includes('/account/secure/order') && !url.pathname.includes('/users/logistics')) return;
    url.searchParams.delete('access_token');
    url.searchParams.delete('tenantId');
    seen.push(`${url.pathname.replace(/^.*\/account\/secure/, '')}?${url.searchParams.toString()}`.replace(/\?$/, ''));
  });
  return seen;
}

/** Taps a segment button and, for a list segment, waits for its reply. */
export async function chooseSegment(page: Page, label: string): Promise<void> {
  await ordersScreen(page).locator('ion-segment-button', { hasText: label }).click();
}

/** The order cards built now (a long list builds only those in view). */
export function cards(page: Page): Locator {
  return ordersScreen(page).locator('app-order-card');
}

export function cardOf(page: Page, billNumber: string): Locator {
  return cards(page).filter({ has: page.locator('.bill', { hasText: `${billNumber} - [` }) });
}

/** The bill numbers of the cards built now, top to bottom. */
export async function billNumbers(page: Page): Promise<string[]> {
  const lines = await cards(page).locator('.bill').allInnerTexts();
  return lines.map((line) => line.split(' - [')[0]);
}

/** Picks an option of a drop-down by its text: the device's own, or Ionic's (as a dialog or a popover). */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  if (await isNativeSelect(select)) {
    await select.selectOption({ label: option });
    return;
  }
  const asDialog = (await select.getAttribute('interface')) === 'alert';
  await select.click();
  if (asDialog) {
    const dialog = page.locator('ion-alert.select-alert');
    await dialog.locator('button.alert-radio-button', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
    await dialog.locator('button.alert-button', { hasText: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    return;
  }
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await expect(popover).toHaveCount(0);
}

/** The text a drop-down shows as its value ("" when blank). */
export async function shownValue(select: Locator): Promise<string> {
  return select.evaluate((el) => {
    if (el instanceof HTMLSelectElement) return (el.selectedOptions[0]?.textContent ?? '').trim();
    const text = el.shadowRoot?.querySelector('.select-text');
    return (text?.textContent ?? '').trim();
  });
}

/** The options a drop-down offers, by their text. */
export async function optionTexts(select: Locator): Promise<string[]> {
  if (await isNativeSelect(select)) {
    return select.evaluate((el) =>
      Array.from((el as HTMLSelectElement).options)
        .filter((o) => !o.hidden)
        .map((o) => (o.textContent ?? '').trim()),
    );
  }
  return select.locator('ion-select-option').allInnerTexts();
}

async function isNativeSelect(select: Locator): Promise<boolean> {
  return select.evaluate((el) => el instanceof HTMLSelectElement);
}

export function link(card: Locator, label: string): Locator {
  return card.locator('button.link', { hasText: new RegExp(`^${label}$`) });
}

/** A date field's native input (YYYY-MM-DD). */
export function dateInput(page: Page, name: 'startDate' | 'endDate'): Locator {
  return ordersScreen(page).locator(`input[name="${name}"]`);
}

export async function fulfilledWith(response: Promise<Response>): Promise<WireOrder[]> {
  return (await (await response).json()) as WireOrder[];
}

/** The device's date in the page, as "YYYY-MM-DD": what the app counts as today. */
export async function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

/** An order of Ananya Iyer's in the grocery shop, placed on the shop's site today. */
export async function placeOnSite(
  page: Page,
  server: StandInServer,
  billNumber: string,
  billAmount = 450,
  extra: Partial<PlacedOrder> = {},
): Promise<number> {
  return server.addOrder({
    tenant: 'grocery',
    customerMobile: '9000000004',
    billNumber,
    dateOrdered: `${await today(page)} 11:00`,
    billAmount,
    ...extra,
  });
}
