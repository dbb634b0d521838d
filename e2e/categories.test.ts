/*
 * Drives the category screen through its three segments: listing, the forms and their checks,
 * deleting, filtering, picture upload and a failed reload. Expected texts come partly from the
 * server's own replies and partly from names in the seeded data, such as "Staples" or "Festive
 * Hampers". A recorder of change requests shows that a refused or cancelled action sent nothing.
 * Toasts can outlive the step that raised them, so some tests dismiss them before going on.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../server/pictures/png';
import { expect, groceryAdmin, test, toast } from './fixtures';
import {
  answerDialog,
  button,
  cardNamed,
  cards,
  categoriesScreen,
  chooseSegment,
  couponCard,
  dismissToasts,
  field,
  findCard,
  link,
  openCategories,
  recordChanges,
  type WireCoupon,
  type WireTreeRecord,
} from './categories-screen';
import { choose, shownValue } from './orders-screen';

/** The toast's own duration, in ms. */
async function toastDuration(page: Page, text: string): Promise<number> {
  // Reads the property from the toast element, so a 10 second toast is checked without waiting 10
  // seconds.
  return toast(page, text).evaluate((el) => (el as HTMLElement & { duration: number }).duration);
}

/** The natural width of the card's picture once it has loaded (0 while it has not). */
async function pictureWidth(card: ReturnType<typeof cards>): Promise<number> {
  const img = card.locator('.picture img');
  // `complete` is also true for an image that failed to load; its natural width is then 0, so the
  // callers' width checks still catch it.
  await expect(img).toHaveJSProperty('complete', true);
  return img.evaluate((el) => (el as HTMLImageElement).naturalWidth);
}

test.describe('categories screen', () => {
  test('lists the categories, subcategories and coupons with their lines, in the order the server sends them', async ({
    page,
  }) => {
    const categories = await openCategories(page, groceryAdmin);
    const first = cards(page).first();
    await expect(first.locator('.name')).toHaveText(categories[0].name);
    await expect(first.locator('.description')).toHaveText(categories[0].description);
    // The pattern allows any whitespace between the actions, as their layout may or may not break
    // the line.
    await expect(first.locator('.actions')).toHaveText(/Edit\s*Delete\s*Upload Image\s*\(less than 100 KB\)/);
    expect(await pictureWidth(first)).toBe(120);
    const shown = await cards(page).locator('.name').allInnerTexts();
    // A long list builds just the cards near the screen, so the names shown are compared with the
    // same number from the start of the reply: with 6 cards built, the first 6 categories must
    // match.
    expect(shown).toEqual(categories.slice(0, shown.length).map((c) => c.name));

    const subCategories = await chooseSegment<WireTreeRecord[]>(page, 'Subcategory', '/subcategories');
    await expect(cards(page).first().locator('.name')).toHaveText(subCategories[0].name);
    await expect(cards(page).first().locator('.owner')).toHaveText(subCategories[0].category!.name);

    const coupons = await chooseSegment<WireCoupon[]>(page, 'Coupons', '/coupons');
    // Needs a seeded coupon with an amount and no percent, so that one card shows both cases: the
    // amount line is there and the percent line is missing altogether.
    const withAmount = coupons.find((c) => c.couponAmount !== null && c.couponPercent === null)!;
    const card = couponCard(page, withAmount.code);
    await expect(card.locator('.amount')).toHaveText(`Coupon Amount - ${withAmount.couponAmount}`);
    await expect(card.locator('.percent')).toHaveCount(0);
  });

  test('a category is created, edited and deleted', async ({ page }) => {
    await openCategories(page, groceryAdmin);
    await button(page, 'Create').click();
    await field(page, 'categoryName').fill('Pet Care');
    await field(page, 'categoryDescription').fill('Food & toys');
    await button(page, 'Submit').click();
    await expect(toast(page, 'Category information saved successfully')).toBeVisible();
    // The form closes after a successful save; waiting for that keeps the next steps from meeting
    // the old form.
    await expect(field(page, 'categoryName')).toHaveCount(0);

    const card = await findCard(page, cardNamed(page, 'Pet Care'));
    await expect(card.locator('.description')).toHaveText('Food & toys');
    await link(card, 'Edit').click();
    // The form stands at the top, filled from the card.
    await expect(field(page, 'categoryName')).toBeInViewport();
    await expect(field(page, 'categoryName')).toHaveValue('Pet Care');
    // The test never typed a display order, so this 10 was filled in without the user.
    await expect(field(page, 'categoryDisplayOrder')).toHaveValue('10');
    await field(page, 'categoryName').fill('Pets');
    await button(page, 'Submit').click();
    // The toast of the first save is still up, so the second save is proved by a count of two.
    // Looking for one visible toast could be satisfied by the old one.
    await expect(toast(page, 'Category information saved successfully')).toHaveCount(2);
    // `cardNamed` matches the whole name, so "Pet Care" and "Pets" cannot be mistaken for each
    // other.
    await expect(cardNamed(page, 'Pet Care')).toHaveCount(0);

    const renamed = await findCard(page, cardNamed(page, 'Pets'));
    await link(renamed, 'Delete').click();
    await answerDialog(page, 'Delete Category', 'Yes');
    await expect(toast(page, 'Category deleted successfully')).toBeVisible();
    await expect(cardNamed(page, 'Pets')).toHaveCount(0);
  });

  test('the form checks run in their order, each refusing with its message and sending nothing', async ({ page }) => {
    await openCategories(page, groceryAdmin);
    // Runs until the end of the test, so the final check covers the refused submits as well as the
    // one that is saved.
    const changes = recordChanges(page);
    const refuse = async (message: string): Promise<void> => {
      await button(page, 'Submit').click();
      await expect(toast(page, message)).toBeVisible();
      // Each message on its own: the next case starts with no toast up.
      await dismissToasts(page);
    };
    // Rows with several faults fix the order of the checks. A name of blanks with no display order
    // gives the name message, so the name is checked first and blanks count as empty. An empty
    // subcategory form asks for the category before anything else.
    const cases: { form: 'category' | 'subCategory'; name: string; order: string; category?: string; message: string }[] = [
      { form: 'category', name: '', order: '10', message: 'Please enter the name' },
      { form: 'category', name: '   ', order: '', message: 'Please enter the name' },
      { form: 'category', name: 'Dairy', order: '', message: 'Please enter the category display order' },
      { form: 'subCategory', name: '', order: '', message: 'Please select the category' },
      { form: 'subCategory', name: ' ', order: '5', category: 'Staples', message: 'Please enter the name' },
      { form: 'subCategory', name: 'Rice', order: '', category: 'Staples', message: 'Please enter the sub category display order' },
    ]; // prettier-ignore
    await button(page, 'Create').click();
    for (const c of cases) {
      // True just for the first subcategory row: the segment is switched and its form opened once.
      // Later rows find the form open and overwrite its fields.
      if (c.form === 'subCategory' && (await field(page, 'subCategoryName').count()) === 0) {
        await chooseSegment(page, 'Subcategory', '/subcategories');
        await button(page, 'Create').click();
      }
      if (c.category) await choose(page, field(page, 'subCategoryCategory'), c.category);
      await field(page, `${c.form}Name`).fill(c.name);
      await field(page, `${c.form}DisplayOrder`).fill(c.order);
      await refuse(c.message);
    } // prettier-ignore
    // A display order of 0 is one: the subcategory is saved.
    await field(page, 'subCategoryDisplayOrder').fill('0');
    await button(page, 'Submit').click();
    await expect(toast(page, 'Sub category information saved successfully')).toBeVisible();
    // One path in the list means that none of the six refused submits reached the server.
    expect(changes).toEqual(['/subcategory/save']);
  });

  test('a category with subcategories and a subcategory with products stay, saying why for 10 seconds', async ({
    page,
  }) => {
    await openCategories(page, groceryAdmin);
    await link(cardNamed(page, 'Fruits & Vegetables'), 'Delete').click();
    await answerDialog(page, 'Delete Category', 'Yes');
    const categoryMessage =
      'Cannot delete category which has sub category. Please delete sub category first before deleting category.';
    await expect(toast(page, categoryMessage)).toBeVisible();
    expect(await toastDuration(page, categoryMessage)).toBe(10000);
    // The card has to be there still, since the server refused the deletion.
    await expect(cardNamed(page, 'Fruits & Vegetables')).toHaveCount(1);

    // A toast lying over the segment buttons would catch the click that follows.
    await dismissToasts(page);
    await chooseSegment(page, 'Subcategory', '/subcategories');
    await link(await findCard(page, cardNamed(page, 'Fresh Fruits')), 'Delete').click();
    await answerDialog(page, 'Delete sub category', 'Yes');
    const subMessage =
      'Cannot delete sub category which has products. Please delete the products first before deleting sub category.';
    await expect(toast(page, subMessage)).toBeVisible();
    expect(await toastDuration(page, subMessage)).toBe(10000);

    // "No" only closes the dialog; the empty subcategory then goes on "Yes".
    const changes = recordChanges(page);
    const empty = await findCard(page, cardNamed(page, 'Exotic Fruits'));
    await link(empty, 'Delete').click();
    await answerDialog(page, 'Delete sub category', 'No');
    // Checked between the two answers: after "Yes" the list would hold the deletion, and "No"
    // could no longer be judged.
    expect(changes).toEqual([]);
    await link(empty, 'Delete').click();
    await answerDialog(page, 'Delete sub category', 'Yes');
    await expect(toast(page, 'Sub category deleted successfully')).toBeVisible();
    await expect(cardNamed(page, 'Exotic Fruits')).toHaveCount(0);
  });

  test('the filter lists one category, Reset lists all and keeps the choice, Search needs a category', async ({
    page,
  }) => {
    await openCategories(page, groceryAdmin);
    const all = await chooseSegment<WireTreeRecord[]>(page, 'Subcategory', '/subcategories');
    // No category has been chosen yet, so the search is refused with a message.
    await button(page, 'Search').click();
    await expect(toast(page, 'Please select the category')).toBeVisible();

    const filter = field(page, 'searchCategoryId');
    await choose(page, filter, 'Staples');
    await button(page, 'Search').click();
    // The expected names are worked out from the full list, in its order, instead of being written
    // down here.
    const staples = all.filter((s) => s.category?.name === 'Staples').map((s) => s.name);
    // Given an array, `toHaveText` wants the same number of cards in the same order, so a card of
    // another category would fail it.
    await expect(cards(page).locator('.name')).toHaveText(staples);
    await expect(cards(page).locator('.owner')).toHaveText(staples.map(() => 'Staples'));

    await button(page, 'Reset').click();
    await expect(cards(page).first().locator('.name')).toHaveText(all[0].name);
    expect(await shownValue(filter)).toBe('Staples');
    // Searching again without choosing shows that the kept value is really used, not just
    // displayed.
    await button(page, 'Search').click();
    await expect(cards(page).locator('.name')).toHaveText(staples);
  });

  test('a picture picked in the file chooser is uploaded and shown; a cancelled pick says it failed', async ({
    page,
  }) => {
    await openCategories(page, groceryAdmin);
    const card = await findCard(page, cardNamed(page, 'Festive Hampers'));
    // The seeded category without a picture shows the server's placeholder.
    expect(await pictureWidth(card)).toBe(160);

    // The width of 37 differs from the placeholder's 160, so it identifies the uploaded picture.
    // The colours stay within a byte: x reaches 36, giving 216, and y reaches 22, giving 220.
    const picture = encodePng(37, 23, (x, y) => [x * 6, y * 10, 90]);
    // The chooser event is awaited from before the click that opens it; the same variable serves
    // the second pick.
    let chooser = page.waitForEvent('filechooser');
    await link(card, 'Upload Image').click();
    await (await chooser).setFiles({ name: 'hamper.png', mimeType: 'image/png', buffer: picture });
    await expect(toast(page, 'Category image uploaded successfully')).toBeVisible();
    // The card may show the old picture for a moment after the toast, so the width is read again
    // until it is 37.
    await expect.poll(() => pictureWidth(cardNamed(page, 'Festive Hampers'))).toBe(37);

    const changes = recordChanges(page);
    chooser = page.waitForEvent('filechooser');
    await link(cardNamed(page, 'Festive Hampers'), 'Upload Image').click();
    // An empty file list stands for a chooser closed without a choice.
    await (await chooser).setFiles([]);
    const failure = 'Category image upload failed. Please check image size is less than 100 KB or contact support team';
    await expect(toast(page, failure)).toBeVisible();
    expect(await toastDuration(page, failure)).toBe(10000);
    // The recorder was started after the successful upload, so that request is not in the list and
    // it must be empty.
    expect(changes).toEqual([]);
  });

  test('coupons: created with an amount and a percent; the code and percent rules', async ({ page }) => {
    await openCategories(page, groceryAdmin);
    await chooseSegment(page, 'Coupons', '/coupons');
    await button(page, 'Create').click();
    // The usage starts at 1 and is left alone, which is why the saved card shows 1 at the end.
    await expect(field(page, 'couponUsage')).toHaveValue('1');
    // 11 characters, one over the limit. The percent of 100 is wrong too, so the message also
    // shows that the code is checked first.
    await field(page, 'couponCode').fill('ABCDEFGHIJK');
    await field(page, 'couponStartDate').fill('2026-12-01');
    await field(page, 'couponEndDate').fill('2026-12-31');
    await field(page, 'couponAmount').fill('25');
    await field(page, 'couponPercent').fill('100');
    await button(page, 'Submit').click();
    await expect(toast(page, 'Coupon code cannot be more than 10 characters')).toBeVisible();

    // Exactly 10 characters pass, and the check moves on to the percent, where 100 itself is
    // refused.
    await field(page, 'couponCode').fill('ABCDEFGHIJ');
    await button(page, 'Submit').click();
    await expect(toast(page, 'Coupon percent should be less than 100')).toBeVisible();

    await field(page, 'couponPercent').fill('12.5');
    await button(page, 'Submit').click();
    await expect(toast(page, 'Coupon information saved successfully')).toBeVisible();
    const card = await findCard(page, couponCard(page, 'ABCDEFGHIJ'));
    await expect(card.locator('.amount')).toHaveText('Coupon Amount - 25');
    await expect(card.locator('.percent')).toHaveText('Coupon Percent - 12.5%');
    await expect(card.locator('.start')).toHaveText('Start- 2026-12-01');
    await expect(card.locator('.usage')).toHaveText('Coupon Usage - 1');
  });

  test('a list answered with a server error keeps its cards and says nothing', async ({ page }) => {
    await openCategories(page, groceryAdmin);
    const subCategories = await chooseSegment<WireTreeRecord[]>(page, 'Subcategory', '/subcategories');
    const before = await cards(page).locator('.name').allInnerTexts();
    expect(before[0]).toBe(subCategories[0].name);
    // Added after the first load, so the list has cards to keep and the failure hits the reload.
    // The route needs a query string after the path.
    await page
      .context()
      .route(/\/account\/secure\/subcategories\?/, (route) => route.fulfill({ status: 500, body: 'oops' }));
    const failed = page.waitForResponse((r) => r.url().includes('/subcategories?') && r.status() === 500);
    // Tapping the segment already shown loads its list again. `chooseSegment` does not fit here,
    // because it would parse the body "oops" as JSON and throw.
    await categoriesScreen(page).locator('ion-segment-button', { hasText: 'Subcategory' }).click();
    await failed;
    // The reply has arrived, but the screen may still be handling it; without the pause the old
    // cards could pass before a late change.
    await page.waitForTimeout(300);
    expect(await cards(page).locator('.name').allInnerTexts()).toEqual(before);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
