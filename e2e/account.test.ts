/*
 * Drives the Account tab in a browser as users of a grocery and an electronics shop, checking
 * which segments each role sees and how settings, passwords, pincodes and locations are saved or
 * refused. Each test signs in through openAccount, then works on locators scoped to the account
 * screen and judges the outcome mainly by the toast and by what the fields show. Where a refusal
 * must stay in the browser, a recorder is started before the action and its list must still be
 * empty afterwards. Replies are awaited through promises created before the click or reload that
 * causes them.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  electronicsAdmin,
  expect,
  groceryAdmin,
  groceryStaff,
  openTab,
  signInToTabs,
  storedText,
  test,
  toast,
  type Account,
} from './fixtures';
import { choose, shownValue } from './orders-screen';

/**
 * A copy of the administrator's account, tenant included, so the mobile number alone selects the
 * other user of the same shop.
 */
const electronicsStaff: Account = { ...electronicsAdmin, mobile: '9000000002' };
const groceryDemo: Account = { ...groceryAdmin, mobile: '9000000000' };

/**
 * A locator is looked up again at each use, so one taken here stays valid after the tab has been
 * left and entered again.
 */
function accountScreen(page: Page): Locator {
  return page.locator('app-account');
}

/** Signs in and opens the Account tab. */
async function openAccount(page: Page, account: Account): Promise<Locator> {
  await signInToTabs(page, account);
  await openTab(page, 'Account');
  const screen = accountScreen(page);
  // Callers use the segments and forms straight away, so the helper returns once the segment bar
  // is showing.
  await expect(screen.locator('ion-segment')).toBeVisible();
  return screen;
}

/**
 * The label is matched as a substring, ignoring case, and a click needs exactly one match; the
 * four labels in use do not contain one another.
 */
async function chooseSegment(page: Page, label: string): Promise<void> {
  await accountScreen(page).locator('ion-segment-button', { hasText: label }).click();
}

/** Leaves for the Orders tab and comes back, which runs the screen's entry step again. */
async function leaveAndReturn(page: Page): Promise<void> {
  await openTab(page, 'Orders');
  await openTab(page, 'Account');
}

/** Records the paths of the account requests from now on, without their query. */
function recordRequests(page: Page, pattern: RegExp): string[] {
  // The returned array is live: it grows as requests go out, so a test takes it before acting and
  // reads it later. Requests sent before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    // The pattern is tested on the path with its prefix but without its query, so one ending in $
    // still matches. A request for /zelmora/account/secure/pincodes?x=1 is kept as
    // /account/secure/pincodes.
    const path = new URL(request.url()).pathname;
    if (pattern.test(path)) seen.push(path.replace(/^\/zelmora/, ''));
  });
  return seen;
}

/** A labelled input or text area of the screen, by its label. */
function field(page: Page, label: string): Locator {
  // Without exact, a label matches as a substring in any case, so "Name" could also find a field
  // with a longer label.
  return accountScreen(page).getByLabel(label, { exact: true });
}

/** An input of the screen, by its placeholder. */
function input(page: Page, placeholder: string): Locator {
  return accountScreen(page).locator(`input[placeholder="${placeholder}"]`);
}

/** A text area of the settings form; its label wraps its text too, so it is found by name. */
function textArea(page: Page, name: string): Locator {
  return accountScreen(page).locator(`textarea[name="${name}"]`);
}

/**
 * Each fill replaces the whole content and an empty string clears the field, so nothing from an
 * earlier attempt leaks into the next. Submitting is left to the caller, which uses either the
 * button or Enter.
 */
async function fillPasswords(page: Page, current: string, next: string, confirmation: string): Promise<void> {
  await input(page, 'Current Password').fill(current);
  await input(page, 'New Password').fill(next);
  await input(page, 'Confirm Password').fill(confirmation);
}

/**
 * What the page keeps in Cache Storage: every cached address, and the bodies of the cached
 * server replies (the app's own files hold the app's code, which names the password address).
 */
async function cached(page: Page): Promise<{ urls: string[]; replies: string }> {
  // Runs inside the page, because Cache Storage belongs to its origin, and hands back plain
  // strings, which can cross to the test process.
  return page.evaluate(async () => {
    const urls: string[] = [];
    const replies: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        urls.push(request.url);
        const response = await cache.match(request);
        // match can come back empty if the entry went away after keys() listed it, hence the check
        // before the body is read.
        if (response && new URL(request.url).pathname.startsWith('/zelmora/')) replies.push(await response.text());
      }
    }
    return { urls, replies: replies.join('\n') };
  });
}

test.describe('account segments', () => {
  // The labels are listed in display order. The loads are the same for both roles of a shop: staff
  // of the grocery shop still fetch pincodes and locations although they see neither segment.
  const cases: { who: string; account: Account; labels: string[]; chosen: string; loads: string[] }[] = [
    {
      who: 'an administrator of a shop with pincodes and locations',
      account: groceryAdmin,
      labels: ['Shop Settings', 'Pincode', 'Location', 'Change Password'],
      chosen: 'Shop Settings',
      loads: ['/account/secure/pincodes', '/account/secure/locations'],
    },
    {
      who: 'a staff user of that shop',
      account: groceryStaff,
      labels: ['Change Password'],
      chosen: 'Change Password',
      loads: ['/account/secure/pincodes', '/account/secure/locations'],
    },
    {
      who: 'an administrator of a shop without either',
      account: electronicsAdmin,
      labels: ['Shop Settings', 'Change Password'],
      chosen: 'Shop Settings',
      loads: [],
    },
    {
      who: 'a staff user of that shop',
      account: electronicsStaff,
      labels: ['Change Password'],
      chosen: 'Change Password',
      loads: [],
    },
  ];
  for (const { who, account, labels, chosen, loads } of cases) {
    test(`${who} (${account.tenant}) sees ${labels.join(', ')}`, async ({ page }) => {
      const requests = recordRequests(page, /\/(pincodes|locations)$/);
      const screen = await openAccount(page, account);
      // Given an array, toHaveText checks the number of buttons and their order too, so an extra
      // segment fails here.
      await expect(screen.locator('ion-segment-button')).toHaveText(labels);
      await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(chosen);
      await expect.poll(() => requests.length).toBe(loads.length);
      // The poll stops as soon as the count is reached, and with no expected loads it passes at
      // once at 0. The pause gives a surplus request time to appear before the final comparison.
      await page.waitForTimeout(300);
      // Both sides are sorted because the two lists may be requested in either order; loads is
      // copied first so the case table stays unchanged.
      expect(requests.sort()).toEqual([...loads].sort());
    });
  }
});

test.describe('shop settings', () => {
  test('saved settings are shown again after leaving the tab only when the reply carried them', async ({ page }) => {
    await openAccount(page, groceryAdmin);
    const cash = accountScreen(page).locator('ion-select:has(input[name="cashOnDelivery"])');
    const charge = field(page, 'Delivery Charge');
    await expect(charge).toHaveValue('30');

    await choose(page, cash, 'OFF');
    await charge.fill('45');
    // Created before the click, since a request that went out earlier than the wait would be
    // missed.
    const saved = page.waitForRequest((r) => r.url().includes('/settings/save'));
    await accountScreen(page).getByRole('button', { name: 'Submit' }).click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // The edited charge travels as the typed text "45", while the untouched free delivery amount
    // is still the number 500. toMatchObject lets the body hold further fields.
    expect(body).toMatchObject({ cashOnDelivery: false, deliveryCharge: '45', freeDeliveryAmount: 500 });
    await expect(toast(page, 'Settings saved successfully')).toBeVisible();

    await leaveAndReturn(page);
    expect(await shownValue(cash)).toBe('OFF');
    await expect(charge).toHaveValue('45');

    // A reply without the settings leaves the session with those it had, though the server kept the new ones.
    await page.route(/\/settings\/save\?/, async (route) => {
      // The request really reaches the server, which receives ON and 60; only the body handed to
      // the page is replaced.
      const response = await route.fetch();
      await route.fulfill({ response, body: '{"message":"SUCCESS"}', contentType: 'application/json' });
    });
    await choose(page, cash, 'ON');
    await charge.fill('60');
    await accountScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Settings saved successfully')).toHaveCount(1);
    await leaveAndReturn(page);
    // The form falls back to OFF and 45 from the first save, not to the ON and 60 just typed,
    // which shows that it is refilled from the session.
    expect(await shownValue(cash)).toBe('OFF');
    await expect(charge).toHaveValue('45');
  });

  test('an amount that is no number is refused on the form, which keeps what was typed', async ({ page }) => {
    const requests = recordRequests(page, /\/settings\/save$/);
    await openAccount(page, groceryAdmin);
    const charge = field(page, 'Delivery Charge');
    await charge.fill('thirty');
    await accountScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Delivery Charge should be a number of 0 or more')).toBeVisible();
    expect(requests).toEqual([]);
    await expect(charge).toHaveValue('thirty');
  });

  test('a save the server refuses says so, and the form keeps what was typed', async ({ page }) => {
    await openAccount(page, groceryAdmin);
    // Answered by the test itself, so the refused value does not reach the server.
    await page.route('**/settings/save*', (route) => route.fulfill({ status: 400, body: '{"error":"bad_request"}' }));
    const charge = field(page, 'Delivery Charge');
    await charge.fill('35');
    await accountScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'The server refused these values. Please check them.')).toBeVisible();
    await expect(toast(page, 'Settings saved successfully')).toHaveCount(0);
    await expect(charge).toHaveValue('35');
  });
});

test.describe('password change', () => {
  test('each rule refuses with its message and sends nothing; a wrong current password keeps the fields', async ({
    page,
  }) => {
    const requests = recordRequests(page, /\/password\/update$/);
    await openAccount(page, groceryStaff);
    const submit = accountScreen(page).getByRole('button', { name: 'Submit' });
    // Columns are current password, new password, confirmation and message. Each row gets past the
    // rules above it and breaks the next: three spaces count as no password, "abc123" has 6
    // characters and is too short, and "abcd123" with 7 just passes, so the later rows reach the
    // confirmation rules.
    const rules: [string, string, string, string][] = [
      ['', '', '', 'Please enter current password'],
      [DEMO_PASSWORD, '   ', '', 'Please enter new password'],
      [DEMO_PASSWORD, 'abc123', 'abc123', 'Password length should be minimum 7 characters'],
      [DEMO_PASSWORD, 'abcd123', '  ', 'Please enter confirm password'],
      [DEMO_PASSWORD, 'abcd123', 'abcd124', "New and confirm password doesn't match"],
    ];
    for (const [current, next, confirmation, message] of rules) {
      await fillPasswords(page, current, next, confirmation);
      await submit.click();
      await expect(toast(page, message)).toBeVisible();
    }
    expect(requests).toEqual([]);

    await fillPasswords(page, 'not-my-password', 'abcd1234', 'abcd1234');
    await submit.click();
    await expect(toast(page, 'Incorrect current password')).toBeVisible();
    // This attempt satisfies all the form's rules, so it is sent. Exactly one entry also confirms
    // that none of the five refused attempts went out late.
    expect(requests).toEqual(['/account/password/update']);
    await expect(input(page, 'Current Password')).toHaveValue('not-my-password');
    await expect(input(page, 'New Password')).toHaveValue('abcd1234');
  });

  test('a change is kept nowhere in the browser, and a reload signs in with the new password', async ({
    page,
    consoleMessages,
  }) => {
    // The trailing space is left out of the confirmation typed below, so the change succeeds only
    // if outer spaces are ignored in the comparison. The later searches use the trimmed text,
    // which finds the password with or without that space.
    const newPassword = 'fresh pass 7 ';
    const visited: string[] = [];
    // Registered before sign-in so the whole visit is covered; the event also fires for address
    // changes made without loading a new document.
    page.on('framenavigated', (frame) => visited.push(frame.url()));
    await openAccount(page, groceryStaff);
    // Until a service worker controls the page, the page's requests bypass it and leave nothing in
    // its cache, which would make the cache checks below pass for no reason.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Loaded again now that the worker sees the page's requests, so its cache holds replies.
    const listed = page.waitForResponse((r) => r.url().includes('/account/secure/pincodes?'));
    await leaveAndReturn(page);
    await listed;
    // Taken after the tab switches, so that a later difference can come only from the password
    // change.
    const historyBefore = await page.evaluate(() => history.length);

    await fillPasswords(page, DEMO_PASSWORD, newPassword, 'fresh pass 7');
    const changed = page.waitForResponse((r) => r.url().includes('/password/update'));
    await input(page, 'Confirm Password').press('Enter');
    expect(await (await changed).text()).toBe('SUCCESS');
    await expect(toast(page, 'Password changed successfully')).toBeVisible();
    for (const placeholder of ['Current Password', 'New Password', 'Confirm Password']) {
      await expect(input(page, placeholder)).toHaveValue('');
    }

    // The worker does keep list replies, so an address it should not keep would show here.
    await expect.poll(async () => (await cached(page)).urls.some((u) => u.includes('/secure/pincodes?'))).toBe(true);
    const kept = await cached(page);
    // Looks for "fresh" alone because the spaces in the password would be encoded in an address
    // and the full text would not match.
    expect(kept.urls.filter((u) => u.includes('password') || u.includes('fresh'))).toEqual([]);
    expect(kept.replies).not.toContain(newPassword.trim());
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    // Leaving out the first letter catches both "password" and "Password".
    expect(visited.filter((url) => url.includes('assword'))).toEqual([]);
    expect(await storedText(page)).not.toContain(newPassword.trim());

    const signedIn = page.waitForResponse((r) => r.url().includes('/oauth/token'));
    await page.reload();
    expect((await signedIn).status()).toBe(200);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Read last, so messages logged during the reload and the new sign-in are covered as well.
    expect(consoleMessages.filter((m) => m.includes(newPassword.trim()))).toEqual([]);
  });

  test('the demo account can neither change its password nor its notification addresses', async ({ page }) => {
    const requests = recordRequests(page, /\/password\/update$/);
    await openAccount(page, groceryDemo);
    await expect(textArea(page, 'notificationNumbers')).toBeDisabled();
    await expect(textArea(page, 'notificationEmails')).toBeDisabled();
    // An enabled field beside the two disabled ones shows that the form as a whole is not locked.
    await expect(textArea(page, 'deliveryInformation')).toBeEnabled();

    await chooseSegment(page, 'Change Password');
    // The current password is right and the new one is long enough and confirmed, so the demo
    // account is the one reason left for a refusal.
    await fillPasswords(page, DEMO_PASSWORD, 'taken-over-1', 'taken-over-1');
    await accountScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Change password option disabled for demo user')).toBeVisible();
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
  });
});

test.describe('pincodes and locations', () => {
  test('a pincode is added once typed and deleted without asking', async ({ page }) => {
    await openAccount(page, groceryAdmin);
    await chooseSegment(page, 'Pincode');
    const screen = accountScreen(page);
    const pincode = input(page, 'Enter Pincode');
    const add = screen.getByRole('button', { name: 'Add Pincode' });
    // Waits for the existing pincodes to be drawn before anything is added.
    await expect(screen.locator('.pincode-row').first()).toBeVisible();

    await pincode.fill('   ');
    await add.click();
    await expect(toast(page, 'Please enter the pincode')).toBeVisible();

    await pincode.fill('560099');
    await add.click();
    await expect(toast(page, 'Pincode saved successfully')).toBeVisible();
    await expect(pincode).toHaveValue('');
    const added = screen.locator('.pincode', { hasText: '560099' });
    await expect(added).toBeVisible();
    // Three to a row.
    const rows = await screen.locator('.pincode-row').evaluateAll((els) => els.map((e) => e.querySelectorAll('.pincode').length));
    // The last row is left out because it may be partly filled: seven pincodes give 3, 3 and 1.
    // With a single row the slice is empty and the check passes.
    expect(rows.slice(0, -1).every((n) => n === 3)).toBe(true);

    await added.getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Pincode deleted successfully')).toBeVisible();
    // Checked after the deletion has been confirmed by its toast, so a dialog that asked first
    // would have held the test up before this point.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(added).toHaveCount(0);
  }); // prettier-ignore

  test('a location is added, edited, refused deletion while customers live there, and deleted', async ({ page }) => {
    await openAccount(page, groceryAdmin);
    await chooseSegment(page, 'Location');
    const screen = accountScreen(page);
    const save = screen.getByRole('button', { name: 'Save Location' });
    // Finds a card by its heading, matched as a substring: "Jayanagar" also finds "Jayanagar 4th
    // Block".
    const card = (name: string) => screen.locator('.location-card', { has: page.locator('h3', { hasText: name }) });
    await expect(card('Indiranagar')).toBeVisible();

    await field(page, 'Name').fill('Jayanagar');
    await field(page, 'State').fill('Karnataka');
    await save.click();
    await expect(toast(page, 'Please enter the location display order')).toBeVisible();
    // Only the missing order is filled in, so the second save relies on the refusal having kept
    // the name and state.
    await field(page, 'Display Order').fill('5');
    await save.click();
    await expect(toast(page, 'Location information saved successfully')).toBeVisible();
    await expect(card('Jayanagar')).toContainText('Karnataka');
    await expect(field(page, 'Name')).toHaveValue('');
    // After a save the order field returns to 10 rather than to blank, unlike the name.
    await expect(field(page, 'Display Order')).toHaveValue('10');

    // Edit from a card further down brings the form back into view.
    const scroller = screen.locator('app-virtual-list .scroller');
    // Moves to the bottom first; otherwise the position could already be 0 and the check after
    // Edit would prove nothing.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await card('Jayanagar').getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(field(page, 'Name')).toHaveValue('Jayanagar');
    await expect(field(page, 'Display Order')).toHaveValue('5');
    await field(page, 'Name').fill('Jayanagar 4th Block');
    await save.click();
    // Waits for two toasts because the one from the first save still counts; checking for a
    // visible toast could succeed before this save had finished.
    await expect(toast(page, 'Location information saved successfully')).toHaveCount(2);
    await expect(card('Jayanagar 4th Block')).toBeVisible();
    // The anchored pattern matches the old name exactly, where a plain string would also find the
    // renamed card. No match means the edit changed the location instead of adding a second one.
    await expect(screen.locator('.location-card h3', { hasText: /^Jayanagar$/ })).toHaveCount(0);

    const deletes = recordRequests(page, /\/location\/delete$/);
    await card('Indiranagar').getByRole('button', { name: 'Delete' }).click();
    // The same locator serves all three dialogs below, as it is resolved anew each time.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Delete Location');
    await expect(dialog).toContainText('Are you sure?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    expect(deletes).toEqual([]);

    await card('Indiranagar').getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(
      toast(page, 'Location is linked to one or more users. Either link them to other location or delete user.'),
    ).toBeVisible();
    // The card must still be there after the refusal, so a list that dropped it before knowing the
    // outcome would fail.
    await expect(card('Indiranagar')).toBeVisible();

    // The location added by this test is the counterpart to the refusal: no customer has been
    // linked to it, so the same steps remove it.
    await card('Jayanagar 4th Block').getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'Location deleted successfully')).toBeVisible();
    await expect(card('Jayanagar 4th Block')).toHaveCount(0);
  });
});
