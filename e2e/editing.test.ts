/*
 * Follows one journey across orders, products, users, locations and categories: press Edit on a
 * card, see a heading that names the item, press Cancel and land back on the list. Most tests note
 * the card's top in pixels just before the press and poll for the same value after Cancel, which
 * catches a lost scroll position. The long lists are scrolled first, since a return to the very
 * top would prove little. Names and bill numbers are read from the card before Edit, because the
 * form may replace the list.
 */
import type { Locator, Page } from '@playwright/test';

import { currentTabScreen, expect, foodAdmin, groceryAdmin, openTab, signInToTabs, test } from './fixtures';
import { cards, chooseSegment, link, openOrders, ordersScreen, waitForList } from './orders-screen';
import {
  cardLink,
  chooseSegment as chooseProductSegment,
  editorInput,
  openProducts,
  productCards,
} from './products-screen';

const heading = (screen: Locator): Locator => screen.locator('app-edit-heading');
const chosen = (screen: Locator): Locator => screen.locator('ion-segment-button.segment-button-checked');
/** A segment's label, which may carry its count: "Search (25)". */
const label = (name: string): RegExp => new RegExp(`^${name}( \\(\\d+\\))?$`);

/** Scrolls the list shown on `screen` down by `by` pixels and waits for the cards to settle. */
async function scrollList(screen: Locator, by: number): Promise<void> {
  // The function runs inside the page and cannot see `by`, so the distance is passed in as an
  // argument.
  await screen.locator('app-virtual-list .scroller').evaluate((el, px) => el.scrollBy({ top: px }), by);
  // The list builds its rows as they come near the screen, so positions read at once could still
  // shift.
  await screen.page().waitForTimeout(300);
}

/** The card's top on the screen, to the pixel. */
async function topOf(card: Locator): Promise<number> {
  // Rounding hides sub-pixel drift: 311.6 and 312.4 both give 312. A card with no box gives NaN,
  // which never equals a real top, so a poll goes on trying.
  return Math.round((await card.boundingBox())?.y ?? NaN);
}

/**
 * Presses a card's Edit once it is in view, and gives the card's top at that moment: the place
 * Cancel must return to.
 */
async function pressEdit(card: Locator, edit: Locator): Promise<number> {
  // A click scrolls its target into view by itself, which would move the card after its top was
  // read. Scrolling first makes the noted top the one the app sees.
  await edit.scrollIntoViewIfNeeded();
  const top = await topOf(card);
  await edit.click();
  return top;
}

/** The first card below the top third of the view that offers `label`, which stays in view when pressed. */
async function cardInView(page: Page, all: Locator, label: string): Promise<Locator> {
  const viewport = page.viewportSize()?.height ?? 700;
  for (let i = 0; i < (await all.count()); i++) {
    // This locator stands for a position, not for one particular card, and is looked up afresh on
    // each use. After the list is rebuilt it may point elsewhere, so the order and product tests
    // find their card again by its text.
    const card = all.nth(i);
    const box = await card.boundingBox();
    // With a height of 700, tops from about 234 to 580 are accepted. A card without a box is not
    // visible and is passed over.
    if (!box || box.y < viewport / 3 || box.y > viewport - 120) continue;
    // The pattern is tied to the start only, so "Edit" also accepts a link such as "Edit User".
    // The label goes into the pattern unescaped.
    if ((await card.locator('button.link', { hasText: new RegExp(`^\\s*${label}`) }).count()) > 0) return card;
  }
  throw new Error(`no card with ${label} in view`);
}

test.describe('an edit form says what it edits, and Cancel returns to where Edit was pressed', () => {
  test('an order: "Editing <bill number>" in Create, and Cancel back to its card in Search', async ({ page }) => {
    await openOrders(page, groceryAdmin);
    const screen = ordersScreen(page);
    const listed = waitForList(page, '/account/secure/orders');
    await chooseSegment(page, 'Search');
    await listed;
    await scrollList(screen, 500);
    const card = await cardInView(page, cards(page), 'Edit');
    // The line reads "<bill number> - [...", so cutting at " - [" leaves the number alone: "1024 -
    // [x]" gives "1024".
    const bill = (await card.locator('.bill').innerText()).split(' - [')[0];
    const top = await pressEdit(card, link(card, 'Edit'));
    await expect(chosen(screen)).toHaveText(label('Create'));
    // The heading's text includes that of its Cancel button, hence the tail of the pattern.
    await expect(heading(screen)).toHaveText(new RegExp(`Editing ${bill}\\s*Cancel`));
    await expect(screen.locator('input[name="customerMobile"]')).toBeDisabled();
    // A cart row shows that the order's lines were loaded into the form, not just its heading.
    await expect(screen.locator('.cart-row').first()).toBeVisible();

    await heading(screen).getByRole('button', { name: 'Cancel' }).click();
    await expect(chosen(screen)).toHaveText(label('Search'));
    // Keeping " - [" after the number stops bill 102 from matching the card of bill 1024.
    const back = cards(page).filter({ has: page.locator('.bill', { hasText: `${bill} - [` }) });
    // Polled because the rows may be rebuilt and scrolled back some time after the segment
    // changes.
    await expect.poll(() => topOf(back)).toBe(top);

    // The form is a new order again, with nothing of the edited one.
    await chooseSegment(page, 'Create');
    await expect(heading(screen)).toHaveCount(0);
    await expect(screen.locator('input[name="customerMobile"]')).toBeEnabled();
    await expect(screen.locator('input[name="customerMobile"]')).toHaveValue('');
    await expect(screen.locator('.cart-row')).toHaveCount(0);
  });

  test('on the food shop, which enters no orders, the form of an edited order has its segment chosen', async ({
    page,
  }) => {
    await signInToTabs(page, foodAdmin);
    const screen = ordersScreen(page);
    // Sets the starting point: with no "Create" segment here, editing has to bring in a segment of
    // its own.
    await expect(screen.locator('ion-segment-button', { hasText: 'Create' })).toHaveCount(0);
    const listed = waitForList(page, '/account/secure/orders');
    await chooseSegment(page, 'Search');
    await listed;
    const card = cards(page)
      .filter({ has: page.locator('button.link', { hasText: /^Edit$/ }) })
      .first();
    const bill = (await card.locator('.bill').innerText()).split(' - [')[0];

    await link(card, 'Edit').click();
    await expect(chosen(screen)).toHaveText(label('Edit'));
    await expect(heading(screen)).toContainText(`Editing ${bill}`);
    // The segment is labelled "Edit" but keeps the address of "create", so both shops share one
    // route for the form.
    await expect(page).toHaveURL(/segment=create$/);

    await heading(screen).getByRole('button', { name: 'Cancel' }).click();
    await expect(chosen(screen)).toHaveText(label('Search'));
    await expect(screen.locator('ion-segment-button', { hasText: 'Edit' })).toHaveCount(0);
  });

  test('a product: "Editing <name>" in Create Product, and Cancel back to its card', async ({ page }) => {
    await openProducts(page, groceryAdmin);
    const screen = await currentTabScreen(page);
    await scrollList(screen, 700);
    const card = await cardInView(page, productCards(page), 'Edit');
    const name = (await card.locator('.title').innerText()).trim();
    const top = await pressEdit(card, cardLink(card, 'Edit'));
    await expect(chosen(screen)).toHaveText(label('Create Product'));
    const shown = await editorInput(page, 'Name').inputValue();
    await expect(heading(screen)).toContainText(`Editing ${shown}`);
    // The card's title may carry the quantity after the name, while the editor holds the name
    // alone: "Rice 1 kg" starts with "Rice".
    expect(name.startsWith(shown)).toBe(true);

    await heading(screen).getByRole('button', { name: 'Cancel' }).click();
    await expect(chosen(screen)).toHaveText(label('Products'));
    const back = productCards(page).filter({ has: page.locator('.title', { hasText: name }) });
    await expect.poll(() => topOf(back)).toBe(top);
    // Opening the form again shows that Cancel cleared it and did not merely hide the edited
    // product.
    await chooseProductSegment(page, 'Create Product');
    await expect(heading(screen)).toHaveCount(0);
    await expect(editorInput(page, 'Name')).toHaveValue('');
  });

  test('a user: "Editing <name>" in Create User, and Cancel back to the list', async ({ page }) => {
    await signInToTabs(page, groceryAdmin);
    const screen = await openTab(page, 'Users');
    const card = screen.locator('app-user-card').nth(1);
    await card.waitFor();
    // The card's first line is "<name>, <mobile number>".
    const name = (await card.locator('.who').innerText()).split(',')[0].trim();
    await card.locator('button.link', { hasText: 'Edit User' }).click();
    await expect(chosen(screen)).toHaveText(label('Create User'));
    await expect(heading(screen)).toContainText(`Editing ${name}`);
    await heading(screen).getByRole('button', { name: 'Cancel' }).click();
    await expect(chosen(screen)).toHaveText(label('Users'));
    // No scrolling was done and no top was noted, so being visible is enough here.
    await expect(card).toBeVisible();
  });

  test('a location: "Editing <name>" above its form, and Cancel empties the form and returns to its card', async ({
    page,
  }) => {
    await signInToTabs(page, groceryAdmin);
    const screen = await openTab(page, 'Account');
    await screen.locator('ion-segment-button', { hasText: 'Location' }).click();
    // The last card is the furthest down, so returning to it tests the scroll position without a
    // separate scroll step.
    const card = screen.locator('.location-card').last();
    await card.waitFor();
    const name = (await card.locator('.location-name').innerText()).trim();
    const top = await pressEdit(card, card.locator('button.link', { hasText: 'Edit' }));
    await expect(heading(screen)).toContainText(`Editing ${name}`);
    await expect(screen.locator('ion-input[name="locationName"] input')).toHaveValue(name);

    await heading(screen).getByRole('button', { name: 'Cancel' }).click();
    // The form shares this screen with the cards, so the end of editing shows in the heading and
    // the emptied input, not in a change of segment.
    await expect(heading(screen)).toHaveCount(0);
    await expect(screen.locator('ion-input[name="locationName"] input')).toHaveValue('');
    await expect.poll(() => topOf(card)).toBe(top);
  });

  test('a category: "Editing <name>" above its form, and its Cancel returns to the card', async ({ page }) => {
    await signInToTabs(page, groceryAdmin);
    const screen = await openTab(page, 'Category');
    await scrollList(screen, 600);
    const card = await cardInView(page, screen.locator('article.card'), 'Edit');
    const name = (await card.locator('.name').innerText()).trim();
    // The exact pattern matters for the click, which fails if more than one link matches.
    const top = await pressEdit(card, card.locator('button.link', { hasText: /^Edit$/ }));
    // A plain string must match the whole text, so this heading has no Cancel of its own; the
    // form's button is used instead.
    await expect(screen.locator('form.form app-edit-heading')).toHaveText(`Editing ${name}`);

    await screen.locator('form.form ion-button', { hasText: 'Cancel' }).click();
    await expect(screen.locator('app-edit-heading')).toHaveCount(0);
    await expect.poll(() => topOf(card)).toBe(top);
  });
});
