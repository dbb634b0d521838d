/*
 * A table of app states for an accessibility test, with the helpers that bring a page into them.
 * For a row, the tab is opened through openScreenTab, `show` presses through to the state and
 * waits for it, and `leave`, where there is one, clears away what would otherwise stay over the
 * screen. The page itself is the only state the rows share. Some rows don't choose their segment
 * or open their form themselves, so they need the page as an earlier row leaves it, and the order
 * of the table matters.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../server/pictures/png';

import { currentTabScreen, expect, groceryAdmin, groceryStaff, openTab, type Account } from './fixtures';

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
  /**
   * The accounts that the row is meant for. The Category rows name the administrator alone,
   * because a staff user has no Category tab to open.
   */
  readonly accounts: readonly Account[];
  /** Brings the screen into the state to check, once its tab is open; waits until it is shown. */
  readonly show: (page: Page) => Promise<void>;
  /** Undoes what `show` opened on top of the screen (a dialog), once it has been checked. */
  readonly leave?: (page: Page) => Promise<void>;
}

/** Taps a segment of the current tab's screen by its label. */
export async function showSegment(page: Page, label: string): Promise<void> {
  const screen = await currentTabScreen(page);
  // The label matches as a part of the text and without regard to case, and a click fails when two
  // elements match. 'Products' is no part of 'Create Product', so both can be used, but 'Category'
  // would also find 'Subcategory'.
  await screen.locator('ion-segment-button', { hasText: label }).click();
}

/**
 * The first row has an empty `show`, so what gets checked is whatever the Orders tab shows on
 * opening. Rows that go on from another one must stay behind it.
 */
export const SCREENS: readonly ScreenState[] = [
  { name: 'Orders › Ordered', tab: 'Orders', accounts: [groceryAdmin, groceryStaff], show: async () => undefined },
  {
    name: 'Orders › Ordered, a new order announced while the window was behind',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    // Three things have to come together here: a list reply with one order more, a window that
    // says it has no focus, and a fresh load of the list. The reply and the focus are prepared
    // first, since the tap on the segment sets off the load.
    show: async (page) => {
      // The next load of the new orders brings one more, as if just placed on the shop's site.
      await page.context().route(/\/account\/secure\/order\/status\?.*status=ORDERED/, async (route) => {
        // The real request still goes to the server, so the list keeps its true orders and only
        // gains one at the front.
        const orders = (await (await route.fetch()).json()) as { id: number; billNumber: string }[];
        // Copying the first order fills in the fields the card needs; the id and bill number make
        // it a different order. With an empty list the copy would hold just those two fields, so
        // the shop needs at least one order in this state.
        const placed = { ...orders[0], id: 99_999, billNumber: 'GR-NEW-1' };
        await route.fulfill({ json: [placed, ...orders] });
      });
      // The test window doesn't really lose focus. Replacing hasFocus serves code that asks, and
      // the blur event serves code that listens. The replacement comes first, so a listener that
      // asks at once already gets false.
      await page.evaluate(() => {
        document.hasFocus = () => false;
        window.dispatchEvent(new Event('blur'));
      });
      // Ordered may be the segment in view already; the tap is there for the new request, which
      // then runs into the route above.
      await showSegment(page, 'Ordered');
      await expect(page.locator('ion-toast', { hasText: 'New order GR-NEW-1' })).toBeVisible();
      // One added order gives a badge of exactly 1; a higher number would mean that orders already
      // known were counted as new.
      await expect(page.locator('ion-tab-button', { hasText: 'Orders' }).locator('ion-badge')).toHaveText('1');
    },
    // Takes back the route, the toast and the lost focus, each of which would carry over into the
    // screens visited next.
    leave: async (page) => {
      // The route was set on the context, so it has to be removed there, with a pattern that reads
      // the same as the one given to it. Left in place, it would go on adding the order to later
      // lists.
      await page.context().unroute(/\/account\/secure\/order\/status\?.*status=ORDERED/);
      await page.evaluate(async () => {
        const toasts = Array.from(document.querySelectorAll('ion-toast')) as unknown as {
          dismiss(): Promise<boolean>;
        }[];
        // Dismissed one after the other, each awaited, so none is still closing when focus comes
        // back.
        for (const toast of toasts) await toast.dismiss();
        // hasFocus stays replaced and now answers true until the page is loaded anew. It is set
        // before the event, so that a listener asking during the event hears the new answer.
        document.hasFocus = () => true;
        window.dispatchEvent(new Event('focus'));
      });
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
  },
  {
    name: 'Orders › Ordered, orders picked to move on together',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      const screen = await currentTabScreen(page);
      // isVisible, used below, answers at once instead of waiting, so the screen has to be drawn
      // by the time this runs. With no such button in sight, the start is passed over.
      const start = screen.getByRole('button', { name: 'Select orders' });
      // A phone starts the selection first; a desk has the checkboxes already.
      if (await start.isVisible()) await start.click();
      // One box ticked is enough to bring up the bar, and its text then has to say "1 selected".
      await screen.locator('app-order-card input[type="checkbox"]').first().check();
      await expect(screen.locator('.selection-bar')).toContainText('1 selected');
    },
    leave: async (page) => {
      const screen = await currentTabScreen(page);
      // Cancel ends the selection. The wait for the bar to go keeps the picked order from showing
      // on the next screen.
      await screen.locator('.selection-bar ion-button', { hasText: 'Cancel' }).click();
      await expect(screen.locator('.selection-bar')).toHaveCount(0);
    },
  },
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
    name: 'Orders › Product picker',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      await showSegment(page, 'Create');
      const screen = await currentTabScreen(page);
      await screen.locator('ion-button', { hasText: 'Search Products' }).click();
      const picker = page.locator('app-product-search');
      // The wait starts before the text is typed; started afterwards, it could miss a quick reply
      // and run until the timeout.
      const reply = page.waitForResponse((r) => r.url().includes('/products/name'));
      await picker.locator('ion-searchbar input').fill('ric');
      await reply;
      await expect(picker.locator('.row').first()).toBeVisible();
    },
  },
  {
    name: 'Orders › Create, editing an order',
    tab: 'Orders',
    accounts: [groceryAdmin, groceryStaff],
    // Editing starts from an order's card, so a list with cards is opened first, here through
    // Search. The press on Edit brings up the form with its heading.
    show: async (page) => {
      await showSegment(page, 'Search');
      const screen = await currentTabScreen(page);
      await screen
        .locator('app-order-card button.link', { hasText: /^Edit$/ })
        .first()
        .click();
      await expect(screen.locator('app-edit-heading')).toContainText('Editing');
      // The heading tells that the form is in editing mode; the first cart row tells that the
      // order's products are in it too.
      await expect(screen.locator('.cart-row').first()).toBeVisible();
    },
  },
  {
    name: 'Category › Category',
    tab: 'Category',
    accounts: [groceryAdmin],
    // A count that must not be 0 is tried again until the first card appears, so this also waits
    // for the list to load.
    show: (page) => expect(shownCards(page)).not.toHaveCount(0),
  },
  {
    name: 'Category › Category form',
    tab: 'Category',
    accounts: [groceryAdmin],
    // Doesn't tap a segment, so the categories must already be in view.
    show: async (page) => {
      await screenButton(page, 'Create').click();
      await expect(page.locator('app-categories input[name="categoryName"]')).toBeVisible();
    },
  },
  {
    name: 'Category › Category form, editing a category',
    tab: 'Category',
    accounts: [groceryAdmin],
    show: async (page) => {
      await page
        .locator('app-categories article.card button.link', { hasText: /^Edit$/ })
        .first()
        .click();
      await expect(page.locator('app-categories form app-edit-heading')).toContainText('Editing');
    },
  },
  {
    name: 'Category › Subcategory',
    tab: 'Category',
    accounts: [groceryAdmin],
    show: async (page) => {
      await showSegment(page, 'Subcategory');
      // The cards of the categories match shownCards as well, so they can't prove that the segment
      // has changed. The select does, and is therefore awaited before the cards.
      await expect(page.locator('app-categories select[name="searchCategoryId"]')).toBeVisible();
      await expect(shownCards(page)).not.toHaveCount(0);
    },
  },
  {
    name: 'Category › Coupons',
    tab: 'Category',
    accounts: [groceryAdmin],
    // Opens the form above the list, so that one visit covers both: the form by its code field,
    // the list by having at least one card.
    show: async (page) => {
      await showSegment(page, 'Coupons');
      await screenButton(page, 'Create').click();
      await expect(page.locator('app-categories input[name="couponCode"]')).toBeVisible();
      await expect(shownCards(page)).not.toHaveCount(0);
    },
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
    name: 'Products › Products, a picture going up',
    tab: 'Products',
    accounts: [groceryStaff],
    show: async (page) => {
      const card = (await currentTabScreen(page)).locator('app-product-card').first();
      // The upload is never answered: the card keeps showing its progress while it is checked.
      await page.route(/\/account\/secure\/image\/update$/, () => undefined);
      // The listener must be there before the press, because the file chooser's event isn't
      // repeated for those who come late.
      const chooser = page.waitForEvent('filechooser');
      await card.locator('button.link', { hasText: 'Upload Image' }).click();
      // The picture is made in memory, so no file is needed on disk. Over 37 by 23 pixels, x * 6
      // stays at or below 222 and y * 9 at or below 207, so each colour value fits in a byte.
      await (
        await chooser
      ).setFiles({
        name: 'picked.png',
        mimeType: 'image/png',
        buffer: encodePng(37, 23, (x, y) => [x * 6, y * 9, 150]),
      });
      await expect(card.locator('app-upload-progress')).toBeVisible();
    },
  },
  {
    name: 'Products › Create Product',
    tab: 'Products',
    accounts: [groceryAdmin, groceryStaff],
    show: (page) => showSegment(page, 'Create Product'),
  },
  {
    name: 'Products › Create Product, editing a product',
    tab: 'Products',
    accounts: [groceryAdmin, groceryStaff],
    // Goes back to the list first, since the Edit button sits on a product's card and the form may
    // be what is in view. The pattern accepts a button that reads just Edit.
    show: async (page) => {
      await showSegment(page, 'Products');
      const screen = await currentTabScreen(page);
      await screen
        .locator('app-product-card button.link', { hasText: /^Edit$/ })
        .first()
        .click();
      await expect(screen.locator('app-edit-heading')).toContainText('Editing');
    },
  },
  {
    name: 'Products › Create Product, asked "Leave this form?"',
    tab: 'Products',
    accounts: [groceryAdmin, groceryStaff],
    // Doesn't open the editor itself: app-product-editor must be on the screen already, as the row
    // above leaves it. Without the field, the fill would wait in vain.
    show: async (page) => {
      const screen = await currentTabScreen(page);
      // The changed name gives the form something unsaved, which is what makes leaving it raise
      // the question.
      await screen.locator('app-product-editor [label="Name"] input').fill('Changed');
      // The tab button is pressed directly, as the question comes up in place of the Users screen.
      await page.locator('ion-tab-button', { hasText: 'Users' }).click();
      await expect(page.locator('ion-alert', { hasText: 'Leave this form?' })).toBeVisible();
    },
    // Yes lets the form go together with the typed name. The alert has to be gone before anything
    // else is pressed, because it lies over the whole page.
    leave: async (page) => {
      const dialog = page.locator('ion-alert', { hasText: 'Leave this form?' });
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await expect(dialog).toHaveCount(0);
    },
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
  {
    name: 'Users › Users',
    tab: 'Users',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      await (await currentTabScreen(page)).locator('app-user-card').first().waitFor();
    },
  },
  {
    name: 'Users › Create User',
    tab: 'Users',
    accounts: [groceryAdmin, groceryStaff],
    show: (page) => showSegment(page, 'Create User'),
  },
  {
    name: 'Users › Create User, editing a user',
    tab: 'Users',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      await showSegment(page, 'Users');
      const screen = await currentTabScreen(page);
      await screen.locator('app-user-card button.link', { hasText: 'Edit User' }).first().click();
      await expect(screen.locator('app-edit-heading')).toContainText('Editing');
    },
  },
  {
    name: 'Users › SMS',
    tab: 'Users',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      await showSegment(page, 'SMS');
      // Positions count from zero, so nth(1) is the second recipient: the list counts as shown
      // when it has at least two.
      await (await currentTabScreen(page)).locator('.recipient').nth(1).waitFor();
    },
  },
  {
    name: 'Account › Shop Settings',
    tab: 'Account',
    accounts: [groceryAdmin],
    show: (page) => expect(page.locator('app-account ion-select').first()).toBeVisible(),
  },
  {
    name: 'Account › Shop Settings, a drop-down open',
    tab: 'Account',
    accounts: [groceryAdmin],
    show: async (page) => {
      // This drop-down opens as an alert of its own over the page, so it is looked for on the page
      // and not inside app-account.
      await page.locator('app-account ion-select').first().click();
      await expect(page.locator('ion-alert.select-alert')).toBeVisible();
    },
    leave: async (page) => {
      // Escape closes the alert without choosing a value, so the shop's setting stays as it was.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert.select-alert')).toHaveCount(0);
    },
  },
  {
    name: 'Account › Pincode',
    tab: 'Account',
    accounts: [groceryAdmin],
    show: async (page) => {
      await showSegment(page, 'Pincode');
      await expect(page.locator('app-account .pincode-row').first()).toBeVisible();
    },
  },
  {
    name: 'Account › Location',
    tab: 'Account',
    accounts: [groceryAdmin],
    show: async (page) => {
      await showSegment(page, 'Location');
      await expect(page.locator('app-account .location-card').first()).toBeVisible();
    },
  },
  {
    name: 'Account › Location, editing a location',
    tab: 'Account',
    accounts: [groceryAdmin],
    // Stays on the segment in view, so the location cards must be there already, as the row above
    // leaves them. The pattern allows white space around Edit but no other words.
    show: async (page) => {
      await page
        .locator('app-account .location-card button.link', { hasText: /^\s*Edit\s*$/ })
        .first()
        .click();
      await expect(page.locator('app-account app-edit-heading')).toContainText('Editing');
    },
  },
  {
    name: 'Account › Change Password',
    tab: 'Account',
    accounts: [groceryAdmin, groceryStaff],
    show: async (page) => {
      await showSegment(page, 'Change Password');
      // The toolkit's field carries the placeholder on itself and on its input: the input is meant.
      await expect(page.locator('app-account input[placeholder="Current Password"]')).toBeVisible();
    },
  },
];

/** The cards of the categories screen built now. */
function shownCards(page: Page) {
  // A locator is looked up afresh at each use, so a waiting check sees cards that arrive after
  // this call.
  return page.locator('app-categories article.card');
}

function screenButton(page: Page, label: string) {
  // The label has to be the button's whole text apart from white space around it: 'Create' finds "
  // Create " but not "Create Coupon". It goes into the pattern as it is, so a label with
  // characters such as ( or + would need escaping.
  return page.locator('app-categories ion-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
}

/** Opens the row's tab; the test then runs its `show`. */
export async function openScreenTab(page: Page, state: ScreenState): Promise<void> {
  await openTab(page, state.tab);
}
