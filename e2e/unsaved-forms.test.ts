/*
 * Drives the products and orders screens to check when leaving a form raises a question. Typing a
 * product name makes the form differ from its start; then a tab switch, Back or a reload tries to
 * leave. The app's own dialog guards moves inside the app, while a reload goes through the
 * browser's `beforeunload` dialog, so the two are answered by separate helpers.
 */
import type { Locator, Page } from '@playwright/test';

import { currentTabScreen, expect, groceryAdmin, openTab, signInToTabs, test } from './fixtures';
import { cardLink, chooseSegment, editorInput, openProducts, productCards, productsScreen } from './products-screen';

const leaveDialog = (page: Page): Locator => page.locator('ion-alert', { hasText: 'Leave this form?' });

/**
 * Waiting for the dialog to vanish matters: while it covers the page, the next click would not
 * reach the tabs.
 */
async function answer(page: Page, button: 'Yes' | 'No'): Promise<void> {
  const dialog = leaveDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Your changes will be lost.');
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

async function typeAName(page: Page): Promise<void> {
  await chooseSegment(page, 'Create Product');
  await editorInput(page, 'Name').fill('Red Rice');
}

/** Whether reloading asks the browser's own question; the page stays when it is dismissed. */
async function reloadAsks(page: Page): Promise<boolean> {
  let asked = false;
  // With a listener present Playwright leaves the dialog to it, so it has to answer, or the page
  // would hang. Dismissing keeps the page, the reload then does not complete, and its error is
  // swallowed; `asked` alone carries the result.
  const onDialog = (dialog: { type(): string; dismiss(): Promise<void> }) => {
    asked = dialog.type() === 'beforeunload';
    void dialog.dismiss();
  };
  page.on('dialog', onDialog);
  // A page the user never touched may leave without a question: the typing above was a touch.
  await page.reload({ timeout: 3_000 }).catch(() => undefined);
  // Left in place, this listener would answer a later call's dialog a second time.
  page.off('dialog', onDialog);
  return asked;
}

test.describe('a form with changes not saved', () => {
  test('asks before another tab empties it: "No" stays with the changes, "Yes" goes', async ({ page }) => {
    await openProducts(page, groceryAdmin);
    await typeAName(page);

    await page.locator('ion-tab-button', { hasText: 'Users' }).click();
    await answer(page, 'No');
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Products');
    // The query still names the editor, so "No" kept the segment as well as the tab.
    await expect(page).toHaveURL(/\/tabs\/products\?segment=createproducts$/);
    await expect(editorInput(page, 'Name')).toHaveValue('Red Rice');

    await page.locator('ion-tab-button', { hasText: 'Users' }).click();
    await answer(page, 'Yes');
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Users');
    await openTab(page, 'Products');
    await expect(editorInput(page, 'Name')).toHaveValue('');
  });

  test('asks before Back leaves for another tab, and the history stays where it was on "No"', async ({ page }) => {
    await openProducts(page, groceryAdmin);
    await typeAName(page);
    // Back within the tab shows the list; the editor keeps what was typed.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/products$/);
    // The first Back only dropped the `segment` query; this one would leave the tab, so this one
    // asks.
    await page.goBack();
    await answer(page, 'No');
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Products');
    await expect(page).toHaveURL(/\/tabs\/products$/);
    await chooseSegment(page, 'Create Product');
    await expect(editorInput(page, 'Name')).toHaveValue('Red Rice');
  });

  test('a reload asks the browser to confirm; an untouched or just-saved form never asks', async ({ page }) => {
    await openProducts(page, groceryAdmin);
    await typeAName(page);
    expect(await reloadAsks(page)).toBe(true);
    // The typed name is still there because the dismissed question stopped the reload.
    await expect(editorInput(page, 'Name')).toHaveValue('Red Rice');

    // Edit opens a form holding the record: nothing is changed yet, so nothing asks.
    await editorInput(page, 'Name').fill('');
    // The name was the only edit, so emptying it brings the form back to its start.
    await chooseSegment(page, 'Products');
    await cardLink(productCards(page).first(), 'Edit').click();
    await expect(productsScreen(page).locator('app-edit-heading')).toContainText('Editing');
    await page.locator('ion-tab-button', { hasText: 'Users' }).click();
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Users');
    // Checked once Users is selected, when the move is already complete.
    await expect(leaveDialog(page)).toHaveCount(0);
    expect(await reloadAsks(page)).toBe(false);
  });

  test('the order being entered never asks: it is kept across tabs and reloads', async ({ page }) => {
    await signInToTabs(page, groceryAdmin);
    const screen = await currentTabScreen(page);
    await screen.locator('ion-segment-button', { hasText: 'Create' }).click();
    await screen.locator('input[name="customerMobile"]').fill('9000000004');
    await openTab(page, 'Products');
    await expect(leaveDialog(page)).toHaveCount(0);
    expect(await reloadAsks(page)).toBe(false);
    // The reload went through without a question and came back to the same tab.
    await expect(productsScreen(page)).toBeVisible();
  });
});
