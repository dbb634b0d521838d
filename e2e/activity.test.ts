/*
 * Runs user actions while matching requests are held back, and checks that the progress bar is
 * there during the hold and gone after the release. The hold is set up before the click that sends
 * the request, since a route added later would miss it. Both tests then look for the bar, release
 * the request and wait for its visible result before expecting no bar.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { button, field, openCategories } from './categories-screen';
import { currentTabScreen, expect, groceryAdmin, test, toast } from './fixtures';
import { cardOf, link, openOrders } from './orders-screen';

/** Holds the requests whose address matches until `release` is called: a slow link. */
async function holdRequests(context: BrowserContext, address: RegExp): Promise<() => void> {
  // The promise executor runs at once, so `release` is already the real resolver when the function
  // returns. Once it is called, later matching requests pass straight through.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** The moving bar in the header of the screen shown. */
async function activityBar(page: Page): Promise<Locator> {
  return (await currentTabScreen(page)).locator('app-activity-bar [role="progressbar"]');
}

test.describe('a request under way on a slow link', () => {
  test('a save shows the bar in the header until its reply', async ({ page, context }) => {
    await openCategories(page, groceryAdmin);
    const bar = await activityBar(page);
    await expect(bar).toHaveCount(0);

    const release = await holdRequests(context, /\/account\/secure\/category\/save/);
    await button(page, 'Create').click();
    await field(page, 'categoryName').fill('Slow Link Snacks');
    await button(page, 'Submit').click();
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAccessibleName('Waiting for the server');
    release();
    await expect(toast(page, 'Category information saved successfully')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });

  test("the order's PDF shows the bar until it has arrived", async ({ page, context }) => {
    const ordered = await openOrders(page, groceryAdmin);
    const release = await holdRequests(context, /\/account\/secure\/order\/pdf\?/);
    // The wait starts before the click, so a quick download event cannot be missed.
    const download = page.waitForEvent('download');
    await link(cardOf(page, ordered[0].billNumber), 'PDF').click();
    const bar = await activityBar(page);
    await expect(bar).toBeVisible();
    release();
    await download;
    await expect(bar).toHaveCount(0);
  });
});
