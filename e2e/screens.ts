import type { Page } from '@playwright/test';

import { currentTabScreen, groceryAdmin, groceryStaff, openTab, type Account } from './fixtures';

/**
 * Every screen and segment of the app, as the accessibility test visits them. Each new screen or
 * segment adds its rows here; the test signs in as each row's account, opens its tab, runs
 * `show` and checks what is on the screen then.
 */
export interface ScreenState {
  /** "Tab › Segment", as the test names it. */
  readonly name: string;
  /** The tab's title in the tab bar. */
  readonly tab: string;
  readonly accounts: readonly Account[];
  /** Brings the screen into the state to check, once its tab is open; waits until it is shown. */
  readonly show: (page: Page) => Promise<void>;
}

/** Taps a segment of the current tab's screen by its label. */
export async function showSegment(page: Page, label: string): Promise<void> {
  const screen = await currentTabScreen(page);
  await screen.locator('ion-segment-button', { hasText: label }).click();
}

export const SCREENS: readonly ScreenState[] = [
  { name: 'Orders › Ordered', tab: 'Orders', accounts: [groceryAdmin, groceryStaff], show: async () => undefined },
  {
    name: 'Orders › Processing',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    show: (page) => showSegment(page, 'Processing'),
  },
  {
    name: 'Orders › Delivered',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    show: (page) => showSegment(page, 'Delivered'),
  },
  {
    name: 'Orders › Search',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    show: (page) => showSegment(page, 'Search'),
  },
  {
    name: 'Orders › Create',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    show: (page) => showSegment(page, 'Create'),
  },
  {
    name: 'Products › Products',
    tab: 'Products',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      await (await currentTabScreen(page)).locator('app-product-card').first().waitFor();
    },
  },
  {
    name: 'Products › Create Product',
    tab: 'Products',
    accounts: [groceryAdmin, groceryStaff],
    show: (page) => showSegment(page, 'Create Product'),
  },
  {
    name: 'Products › Offers',
    tab: 'Products',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      await showSegment(page, 'Offers');
      await (await currentTabScreen(page)).locator('.banner').first().waitFor();
    },
  },
];

/** Opens the row's tab; the test then runs its `show`. */
export async function openScreenTab(page: Page, state: ScreenState): Promise<void> {
  await openTab(page, state.tab);
}
